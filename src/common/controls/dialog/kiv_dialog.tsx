// The confirmation dialog of the book pages: a rounded card with a title, an optional message, an optional
// extra view and one or two buttons, configured by an option map so callers name only what they change.
// Open dialogs live in one list per engine; the app root's screen layers draw them above the page stack,
// inside the engine's own view (no second native window, so the host keeps its back handling and the
// browser simulator keeps the dialog inside the phone).
import { type ReactElement } from 'react';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { putScreenLayer, ScreenLayerRank } from '../../../platform/overlay/screen_layers';
import type { KivDialogOptions } from './kiv_dialog_options';
import { DialogLayer } from './kiv_dialog_view';

export {
  resolveKivDialogOptions,
  type KivDialogOptions,
  type ResolvedKivDialogOptions,
} from './kiv_dialog_options';

// ---- open dialogs ----

type OpenDialog = {
  readonly id: number;
  readonly options: KivDialogOptions;
  readonly list: DialogList;
};

class DialogList {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  add(options: KivDialogOptions): void {
    this.open = [...this.open, { id: this.nextId++, options, list: this }];
    this.emit();
  }

  /** Returns whether the dialog was still open (a second tap on a closing dialog does nothing). */
  remove(id: number): boolean {
    if (!this.open.some(d => d.id === id)) return false;
    this.open = this.open.filter(d => d.id !== id);
    this.emit();
    return true;
  }

  get dialogs(): readonly OpenDialog[] {
    return this.open;
  }

  private emit(): void {
    putScreenLayer(ScreenLayerRank.dialogs, drawDialogs);
  }
}

let list = new DialogList();

export class KivDialog {
  /**
   * Dismisses the loading overlay and opens a dialog built from `options` over the current page.
   * Returns at once; the outcome comes only through "onConfirm" and "onCancel". `context` is any view of
   * the page (one app root per engine, so the dialog always opens over that root).
   */
  static show(_context: unknown, options: KivDialogOptions): void {
    LoadingOverlay.dismiss();
    list.add(options);
  }

  /** How many dialogs are open (drawn or waiting for a host). */
  static get openCount(): number {
    return list.dialogs.length;
  }
}

/** Tests only: no dialog open, as in a new engine. */
export function resetKivDialogForTests(): void {
  list = new DialogList();
}

function drawDialogs(): ReactElement[] {
  return list.dialogs.map(dialog => (
    <DialogLayer key={dialog.id} options={dialog.options} close={() => dialog.list.remove(dialog.id)} />
  ));
}
