// The loading overlay: one shared instance that the HTTP client and the pages show and dismiss, drawn by a
// host at the app root. Without a mounted host nothing shows (and nothing fails).
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { LoadingOverlayView } from './loading_overlay_view';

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
  private hosts: number[] = [];
  private nextHostId = 1;
  private listeners = new Set<() => void>();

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
    return this.shown.visible && this.hosts.length > 0;
  }

  get style(): LoadingOverlayStyle {
    return this.currentStyle;
  }

  configure(style: Partial<LoadingOverlayStyle>): void {
    this.currentStyle = { ...this.currentStyle, ...style };
    this.emit();
  }

  /** For the host: the newest mounted host draws; returns the detach. */
  attachHost(listener: (active: boolean, shown: Shown) => void): () => void {
    const id = this.nextHostId++;
    this.hosts.push(id);
    const notify = () => listener(this.hosts[this.hosts.length - 1] === id, this.shown);
    this.listeners.add(notify);
    this.emit();
    return () => {
      this.listeners.delete(notify);
      this.hosts = this.hosts.filter(h => h !== id);
      this.emit();
    };
  }

  get status(): string | undefined {
    return this.shown.status;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Mounts the overlay's host beside `children` (the app's screens). It adds no view of its own: until the
 * overlay shows, the screens are drawn as they are, and the overlay's view (its own module, loaded on the
 * first show) comes after them, on top.
 */
export function LoadingOverlayHost({ children }: { children?: ReactNode }) {
  const [drawn, setDrawn] = useState<{ visible: boolean; version: number }>({ visible: false, version: 0 });
  useEffect(() => {
    const detach = LoadingOverlay.instance.attachHost((active, shown) => {
      const visible = active && shown.visible;
      // Every change while it shows builds the view again (new text or style).
      setDrawn(current => (visible || current.visible ? { visible, version: current.version + 1 } : current));
    });
    return detach;
  }, []);
  return (
    <>
      {children}
      {drawn.visible ? (
        <LoadingOverlayView overlay={LoadingOverlay.instance} version={drawn.version} />
      ) : null}
    </>
  );
}

/** Tests only: a fresh overlay with the stock style. */
export function resetLoadingOverlayForTests(): void {
  shared = null;
}
