// The loading overlay: one shared instance that the HTTP client and the pages show and dismiss, drawn on
// top of the app root's screen layers. Without a mounted host nothing shows (and nothing fails).
import { type ReactElement } from 'react';
import { LoadingOverlayView } from './loading_overlay_view';
import { putScreenLayer, ScreenLayerRank, screenLayerHostCount } from './screen_layers';

/** dark and light are stock colour sets; custom takes the colours of the style. */
export type LoadingStyleKind = 'dark' | 'light' | 'custom';
/** none: no mask and touches reach the page below; clear: an invisible mask that takes touches; black: dims too. */
export type LoadingMaskType = 'none' | 'clear' | 'black';

export type BoxShadow = {
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
};

export type LoadingOverlayStyle = {
  style: LoadingStyleKind;
  maskType: LoadingMaskType;
  /** ARGB colours; used when `style` is custom. */
  backgroundColor: number;
  indicatorColor: number;
  textColor: number;
  boxShadow: readonly BoxShadow[];
  contentPadding: { horizontal: number; vertical: number };
  radius: number;
  /** Drawn in place of the stock spinner. */
  indicatorView: (() => ReactElement) | null;
};

const DEFAULT_STYLE: LoadingOverlayStyle = {
  style: 'dark',
  maskType: 'none',
  backgroundColor: 0xe6000000,
  indicatorColor: 0xffffffff,
  textColor: 0xffffffff,
  boxShadow: [],
  contentPadding: { horizontal: 20, vertical: 15 },
  radius: 5,
  indicatorView: null,
};

export type Shown = { visible: boolean; status: string | undefined };

let shared: LoadingOverlay | null = null;

export class LoadingOverlay {
  static get instance(): LoadingOverlay {
    if (!shared) shared = new LoadingOverlay();
    return shared;
  }

  static show(status?: string): void {
    LoadingOverlay.instance.show(status);
  }

  static dismiss(): void {
    LoadingOverlay.instance.dismiss();
  }

  static get isShow(): boolean {
    return LoadingOverlay.instance.isShow;
  }

  private shown: Shown = { visible: false, status: undefined };
  private currentStyle: LoadingOverlayStyle = DEFAULT_STYLE;
  /** Counts the changes drawn, so that each one builds the view again (new text or style). */
  private version = 0;

  /** Shows the overlay (or changes its text while it shows). */
  show(status?: string): void {
    this.shown = { visible: true, status };
    this.emit();
  }

  dismiss(): void {
    if (!this.shown.visible) return;
    this.shown = { visible: false, status: undefined };
    this.emit();
  }

  /** True while the overlay is on screen: shown, with a host mounted to draw it. */
  get isShow(): boolean {
    return this.shown.visible && screenLayerHostCount() > 0;
  }

  get style(): LoadingOverlayStyle {
    return this.currentStyle;
  }

  configure(style: Partial<LoadingOverlayStyle>): void {
    this.currentStyle = { ...this.currentStyle, ...style };
    this.emit();
  }

  get status(): string | undefined {
    return this.shown.status;
  }

  private emit(): void {
    // Until it first shows there is nothing drawn to change.
    if (!this.shown.visible && this.version === 0) return;
    this.version++;
    putScreenLayer(ScreenLayerRank.loading, drawLoading);
  }

  /** The overlay's view as it stands, for the screen layers. */
  view(): ReactElement | null {
    return this.shown.visible ? <LoadingOverlayView overlay={this} version={this.version} /> : null;
  }
}

// Draws whichever overlay is the engine's now (tests start a fresh one).
const drawLoading = (): ReactElement | null => shared?.view() ?? null;

/** Tests only: a fresh overlay with the stock style. */
export function resetLoadingOverlayForTests(): void {
  shared = null;
}
