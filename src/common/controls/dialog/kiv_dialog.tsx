// The confirmation dialog of the book pages: a rounded card with a title, an optional message, an optional
// extra view and one or two buttons, configured by an option map so callers name only what they change.
// Open dialogs live in one list per engine; `KivDialogHost` at the app root draws them above the page
// stack, inside the engine's own view (no second native window, so the host keeps its back handling and
// the browser simulator keeps the dialog inside the phone).
import { useEffect, useState, type ReactNode } from 'react';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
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

const NONE: readonly OpenDialog[] = [];

class DialogList {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private hosts: number[] = [];
  private nextHostId = 1;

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

  /** For a host: the newest mounted host draws; `listener` hears whether it is that one. */
  attachHost(listener: (active: boolean) => void): () => void {
    const id = this.nextHostId++;
    this.hosts.push(id);
    const notify = () => listener(this.hosts[this.hosts.length - 1] === id);
    this.listeners.add(notify);
    this.emit();
    return () => {
      this.listeners.delete(notify);
      this.hosts = this.hosts.filter(h => h !== id);
      this.emit();
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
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

/**
 * Draws the open dialogs above `children` (the app's page stack). A dialog opened before it mounts shows
 * then. It adds no view of its own: with no dialog open the page stack is drawn as it is.
 */
export function KivDialogHost({ children }: { children?: ReactNode }) {
  const [drawn, setDrawn] = useState<readonly OpenDialog[]>(NONE);
  useEffect(() => {
    const dialogs = list;
    return dialogs.attachHost(active => setDrawn(active ? dialogs.dialogs : NONE));
  }, []);
  return (
    <>
      {children}
      {drawn.map(dialog => (
        <DialogLayer key={dialog.id} options={dialog.options} close={() => dialog.list.remove(dialog.id)} />
      ))}
    </>
  );
}
