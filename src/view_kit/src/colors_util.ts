// Colours are ARGB numbers (0xAARRGGBB) everywhere in the module; a style gets its CSS form here, once.

export class ColorsUtil {
  /** The opaque colour with the red, green and blue of bits 16-23, 8-15 and 0-7 of `rgb`. */
  static hexColor(rgb: number): number {
    return (0xff000000 | (rgb & 0xffffff)) >>> 0;
  }
}

export const kColorWhite = 0xffffffff;
export const kColorBlack = 0xff000000;
export const kColorTransparent = 0x00000000;

export { argbToCss } from '../../platform/color';
