// The confirmation dialog of the book pages: a rounded card with a title, an optional message, an optional
// extra view and one or two buttons, configured by an option map so callers name only what they change.
// Open dialogs live in one list per engine; `KivDialogHost` at the app root draws them in the platform
// overlay, above the page stack, inside the engine's own view (no second native window, so the host keeps
// its back handling and the browser simulator keeps the dialog inside the phone).
import React, { isValidElement, useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller/text';
import { useMediaQuery } from '../../../platform/controller/media_query';
import { ErrorBoundary } from '../../../platform/errors/error_boundary';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import {
  OverlayHost,
  createOverlayKey,
  type OverlayEntry,
  type OverlayKey,
} from '../../../platform/overlay/overlay';
import { KivColor } from '../../base/util/kiv_color';
import { KivFont } from '../../base/util/kiv_font';

export type KivDialogOptions = {
  showTitle?: boolean;
  title?: string;
  /** The message; none is shown when it is "". */
  content?: string;
  /** ARGB. */
  contentColor?: number;
  contentFontSize?: number;
  /** Width of the message box. */
  width?: number;
  horizontalPd?: number;
  /** The message box centres its text; false puts it at the left, vertically centred. */
  center?: boolean;
  /** An extra view after the message. */
  widgets?: ReactElement | null;
  showCancel: boolean;
  cancelText?: string;
  confirmText?: string;
  /** ARGB. */
  confirmColor?: number;
  /** ARGB. */
  confirmTextColor?: number;
  /** Runs after the dialog has closed by the confirm button. */
  onConfirm?: (() => void) | null;
  /** Runs after the dialog has closed by the cancel button. */
  onCancel?: (() => void) | null;
};

export type ResolvedKivDialogOptions = Required<
  Omit<KivDialogOptions, 'widgets' | 'onConfirm' | 'onCancel'>
> & {
  widgets: ReactElement | null;
  onConfirm: (() => void) | null;
  onCancel: (() => void) | null;
};

const kBlack = 0xff000000;
const kWhite = 0xffffffff;
// The standard dim behind a modal dialog.
const kBarrierColor = 0x8a000000;
const kCardWidth = 305;
// A dialog keeps 24 units clear above and below itself.
const kVerticalInset = 24;

function isBoolean(v: unknown): v is boolean {
  return typeof v === 'boolean';
}
function isString(v: unknown): v is string {
  return typeof v === 'string';
}
function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}
function isColor(v: unknown): v is number {
  return isNumber(v) && Number.isInteger(v) && v >= 0 && v <= 0xffffffff;
}
function isAction(v: unknown): v is () => void {
  return typeof v === 'function';
}
function isView(v: unknown): v is ReactElement {
  return isValidElement(v);
}

/**
 * The options with their defaults. Throws when "showCancel" is missing or not a boolean, or an option has
 * the wrong type: the dialog's content then fails to build and the error view takes its place.
 */
export function resolveKivDialogOptions(
  options: Readonly<Record<string, unknown>>,
): ResolvedKivDialogOptions {
  const showCancel = options.showCancel;
  if (!isBoolean(showCancel)) {
    throw new TypeError(
      `KivDialog: "showCancel" must be a boolean, got ${showCancel === undefined ? 'nothing' : String(showCancel)}`,
    );
  }
  function pick<T>(key: keyof KivDialogOptions, check: (v: unknown) => v is T, fallback: T): T {
    const v = options[key];
    if (v === undefined || v === null) return fallback;
    if (!check(v)) throw new TypeError(`KivDialog: option "${key}" has the wrong type (${typeof v})`);
    return v;
  }
  return {
    showTitle: pick('showTitle', isBoolean, true),
    title: pick('title', isString, '温馨提示'),
    content: pick('content', isString, ''),
    contentColor: pick('contentColor', isColor, kBlack),
    contentFontSize: pick('contentFontSize', isNumber, 14),
    width: pick('width', isNumber, 296),
    horizontalPd: pick('horizontalPd', isNumber, 24),
    center: pick('center', isBoolean, true),
    widgets: pick<ReactElement | null>('widgets', isView, null),
    showCancel,
    cancelText: pick('cancelText', isString, '取消'),
    confirmText: pick('confirmText', isString, '确定'),
    confirmColor: pick('confirmColor', isColor, KivColor.textDefaultColor),
    confirmTextColor: pick('confirmTextColor', isColor, kWhite),
    onConfirm: pick<(() => void) | null>('onConfirm', isAction, null),
    onCancel: pick<(() => void) | null>('onCancel', isAction, null),
  };
}

// ---- open dialogs ----

type OpenDialog = { readonly id: number; readonly options: KivDialogOptions };

class DialogList {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();
  private hosts: number[] = [];
  private nextHostId = 1;

  add(options: KivDialogOptions): void {
    this.open = [...this.open, { id: this.nextId++, options }];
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

/** Draws the open dialogs above `children` (the app's page stack). A dialog opened before it mounts shows then. */
export function KivDialogHost({ children }: { children?: ReactNode }) {
  const key = useMemo<OverlayKey>(createOverlayKey, []);
  useEffect(() => {
    const shown = new Map<number, OverlayEntry>();
    const dialogs = list;
    const detach = dialogs.attachHost(active => {
      const wanted = active ? dialogs.dialogs : [];
      for (const [id, entry] of shown) {
        if (!wanted.some(d => d.id === id)) {
          entry.remove();
          shown.delete(id);
        }
      }
      for (const dialog of wanted) {
        if (shown.has(dialog.id)) continue;
        const entry = key.current?.insert(() => <DialogLayer dialogs={dialogs} dialog={dialog} />);
        if (entry) shown.set(dialog.id, entry);
      }
    });
    return () => {
      detach();
      for (const entry of shown.values()) entry.remove();
      shown.clear();
    };
  }, [key]);
  return <OverlayHost overlayKey={key}>{children}</OverlayHost>;
}

// ---- views ----

function DialogLayer({ dialogs, dialog }: { dialogs: DialogList; dialog: OpenDialog }) {
  const { height } = useMediaQuery().size;
  const maxHeight = Math.max(0, height - 2 * kVerticalInset);
  const close = () => dialogs.remove(dialog.id);
  return (
    <View testID="kivDialog" style={styles.layer}>
      <Pressable
        testID="kivDialog.barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(kBarrierColor) }]}
        onPress={close}
      />
      <View style={[styles.slot, { maxHeight }]}>
        <ErrorBoundary context="building the dialog">
          <DialogCard options={dialog.options} maxHeight={maxHeight} close={close} />
        </ErrorBoundary>
      </View>
    </View>
  );
}

function DialogCard({
  options,
  maxHeight,
  close,
}: {
  options: KivDialogOptions;
  maxHeight: number;
  close: () => boolean;
}) {
  const o = resolveKivDialogOptions(options);
  const finish = (action: (() => void) | null) => {
    if (close()) action?.();
  };
  const buttonText = [styles.buttonText];
  return (
    <View testID="kivDialog.card" style={[styles.card, { maxHeight }]}>
      {o.showTitle ? (
        <Text testID="kivDialog.title" style={styles.title}>
          {o.title}
        </Text>
      ) : null}
      {o.content !== '' ? (
        <View
          testID="kivDialog.contentBox"
          style={[
            styles.contentBox,
            {
              width: o.width,
              paddingHorizontal: o.horizontalPd,
              alignItems: o.center ? 'center' : 'flex-start',
            },
          ]}
        >
          <Text
            testID="kivDialog.content"
            style={[styles.content, { color: argbToCss(o.contentColor), fontSize: o.contentFontSize }]}
          >
            {o.content}
          </Text>
        </View>
      ) : null}
      {o.widgets}
      <View testID="kivDialog.buttons" style={[styles.buttons, { paddingHorizontal: o.showCancel ? 9 : 24 }]}>
        {o.showCancel ? (
          <Pressable
            testID="kivDialog.cancel"
            accessibilityRole="button"
            accessibilityLabel={o.cancelText}
            style={styles.cancel}
            onPress={() => finish(o.onCancel)}
          >
            <Text style={[buttonText, { color: argbToCss(KivColor.textDefaultColor) }]}>{o.cancelText}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="kivDialog.confirm"
          accessibilityRole="button"
          accessibilityLabel={o.confirmText}
          style={[
            styles.confirm,
            { backgroundColor: argbToCss(o.confirmColor) },
            o.showCancel ? styles.confirmBeside : styles.confirmAlone,
          ]}
          onPress={() => finish(o.onConfirm)}
        >
          <Text style={[buttonText, { color: argbToCss(o.confirmTextColor) }]}>{o.confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const fullWidth: DimensionValue = '100%';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Where the card goes; the error view takes this place when the card fails to build.
  slot: { width: kCardWidth, minHeight: 120 },
  card: {
    width: kCardWidth,
    paddingLeft: 20,
    paddingTop: 28,
    paddingRight: 20,
    paddingBottom: 20,
    borderRadius: 16,
    backgroundColor: argbToCss(kWhite),
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { color: argbToCss(kBlack), fontSize: 17, fontWeight: KivFont.medium, textAlign: 'center' },
  // A box wider than the card's inside is held to it.
  contentBox: { maxWidth: fullWidth, justifyContent: 'center', flexGrow: 1, flexShrink: 1 },
  content: { fontWeight: KivFont.medium, textAlign: 'center' },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: 24,
  },
  cancel: { width: 112, height: 40, alignItems: 'center', justifyContent: 'center' },
  confirm: { height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  confirmBeside: { width: 112 },
  confirmAlone: { flexGrow: 1 },
  buttonText: { fontSize: 14, fontWeight: KivFont.medium, textAlign: 'center' },
});
