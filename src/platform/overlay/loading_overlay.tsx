// The loading overlay: one shared instance that the HTTP client and the pages show and dismiss, drawn by a
// host at the app root. Without a mounted host nothing shows (and nothing fails).
import React, { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { argbToCss } from '../color';
import { Text } from '../controller/text';
import { OverlayHost, createOverlayKey, type OverlayEntry, type OverlayKey } from './overlay';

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

const STOCK_COLOURS: Record<
  Exclude<LoadingStyleKind, 'custom'>,
  { background: number; foreground: number }
> = {
  dark: { background: 0xe6000000, foreground: 0xffffffff },
  light: { background: 0xffffffff, foreground: 0xff000000 },
};

type Shown = { visible: boolean; status: string | undefined };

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

/** Mounts the overlay's host around `children` (the app's screens). */
export function LoadingOverlayHost({ children }: { children?: ReactNode }) {
  const key = useMemo<OverlayKey>(createOverlayKey, []);
  useEffect(() => {
    let entry: OverlayEntry | null = null;
    const overlay = LoadingOverlay.instance;
    const detach = overlay.attachHost((active, shown) => {
      const wanted = active && shown.visible;
      if (wanted && !entry) {
        entry = key.current?.insert(() => <LoadingOverlayView overlay={overlay} />) ?? null;
      } else if (wanted && entry) {
        entry.markNeedsBuild();
      } else if (!wanted && entry) {
        entry.remove();
        entry = null;
      }
    });
    return () => {
      detach();
      entry?.remove();
    };
  }, [key]);
  return <OverlayHost overlayKey={key}>{children}</OverlayHost>;
}

function LoadingOverlayView({ overlay }: { overlay: LoadingOverlay }) {
  const style = overlay.style;
  const status = overlay.status;
  const stock = style.style === 'custom' ? null : STOCK_COLOURS[style.style];
  const background = stock ? stock.background : style.backgroundColor;
  const foreground = stock ? stock.foreground : style.textColor;
  const indicatorColour = stock ? stock.foreground : style.indicatorColor;
  const passesTouches = style.maskType === 'none';
  const box: ViewStyle = {
    backgroundColor: argbToCss(background),
    borderRadius: style.radius,
    paddingHorizontal: style.contentPadding.horizontal,
    paddingVertical: style.contentPadding.vertical,
    alignItems: 'center',
  };
  const shadow = cssShadow(style.boxShadow);
  if (shadow) box.boxShadow = shadow;
  return (
    <View
      testID="loading.overlay"
      style={[
        styles.fill,
        { pointerEvents: passesTouches ? 'none' : 'auto' },
        style.maskType === 'black' && styles.dim,
      ]}
      // A mask takes the touches so the page below does not get them.
      onStartShouldSetResponder={passesTouches ? undefined : () => true}
    >
      <View testID="loading.box" style={box}>
        {style.indicatorView ? (
          style.indicatorView()
        ) : (
          <ActivityIndicator size="large" color={argbToCss(indicatorColour)} />
        )}
        {status ? (
          <Text testID="loading.status" style={[styles.status, { color: argbToCss(foreground) }]}>
            {status}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function cssShadow(shadows: readonly BoxShadow[]): string | null {
  if (shadows.length === 0) return null;
  return shadows
    .map(s => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
    .join(', ');
}

/** Tests only: a fresh overlay with the stock style. */
export function resetLoadingOverlayForTests(): void {
  shared = null;
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  status: { fontSize: 15, marginTop: 10, textAlign: 'center' },
});
