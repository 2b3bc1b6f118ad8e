// The dialog's options: what a caller may set, their defaults and their checks.
import { isValidElement, type ReactElement } from 'react';
import { KivColor } from '../../base/util/kiv_color';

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
