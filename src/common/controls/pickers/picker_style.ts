// The look of the region picker's sheet; every field is optional and has a default.
import type { ReactNode } from 'react';

export const kPickerDefaults = {
  menuHeight: 36,
  pickerHeight: 220,
  pickerTitleHeight: 44,
  pickerItemHeight: 40,
  /** Black at 87 % opacity. */
  textColor: 0xde000000,
  /** The plain white title bar. */
  headColor: 0xffffffff,
} as const;

/** The title bar's background: a colour and rounded top corners. */
export type HeadDecoration = { color: number; topRadius?: number };

export class PickerStyle {
  /** Any view of the screen that opened the picker; set by `showAddressPicker` when absent. */
  context?: unknown;
  menu?: ReactNode;
  menuHeight?: number;
  pickerHeight?: number;
  pickerTitleHeight?: number;
  pickerItemHeight?: number;
  /** null: the default "取消" text. */
  cancelButton?: ReactNode;
  commitButton?: ReactNode;
  title?: ReactNode;
  headDecoration?: HeadDecoration;
  /** ARGB of the rows that are not selected. */
  textColor?: number;
  /** Drawn over the selected row; absent: the standard selection band. */
  itemOverlay?: ReactNode;

  constructor(fields: Partial<PickerStyle> = {}) {
    Object.assign(this, fields);
  }
}

/** The style with every default filled in. */
export type ResolvedPickerStyle = {
  menu: ReactNode | null;
  menuHeight: number;
  pickerHeight: number;
  pickerTitleHeight: number;
  pickerItemHeight: number;
  cancelButton: ReactNode | null;
  commitButton: ReactNode | null;
  title: ReactNode | null;
  headDecoration: HeadDecoration;
  textColor: number;
  itemOverlay: ReactNode | null;
};

export function resolvePickerStyle(style: PickerStyle | null | undefined): ResolvedPickerStyle {
  return {
    menu: style?.menu ?? null,
    menuHeight: style?.menuHeight ?? kPickerDefaults.menuHeight,
    pickerHeight: style?.pickerHeight ?? kPickerDefaults.pickerHeight,
    pickerTitleHeight: style?.pickerTitleHeight ?? kPickerDefaults.pickerTitleHeight,
    pickerItemHeight: style?.pickerItemHeight ?? kPickerDefaults.pickerItemHeight,
    cancelButton: style?.cancelButton ?? null,
    commitButton: style?.commitButton ?? null,
    title: style?.title ?? null,
    headDecoration: style?.headDecoration ?? { color: kPickerDefaults.headColor },
    textColor: style?.textColor ?? kPickerDefaults.textColor,
    itemOverlay: style?.itemOverlay ?? null,
  };
}

/** Height of the bottom bar under the wheels. */
export const kPickerBottomBarHeight = 66;

/** The sheet's full height for a style. */
export function pickerSheetHeight(style: ResolvedPickerStyle): number {
  return (
    style.pickerHeight +
    style.pickerTitleHeight +
    (style.menu != null ? style.menuHeight : 0) +
    kPickerBottomBarHeight
  );
}

/** Font size of a wheel row by the length of its text. */
export function pickerItemFontSize(length: number, hasTown: boolean, screenWidth: number): number {
  const a = hasTown ? 0 : 2;
  const n = screenWidth < 380 ? 3 : 0;
  if (length <= 6) return 15 - n;
  if (length <= 8) return 15 + a - n;
  if (length <= 12) return 13 + a - n;
  return 15 + a - n;
}

/** Side gap and wheel padding by screen width. */
export function pickerGaps(screenWidth: number): { side: number; padding: number } {
  return screenWidth >= 380 ? { side: 10, padding: 6 } : { side: 5, padding: 2 };
}
