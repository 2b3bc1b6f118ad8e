/*
 * Pins how colour numbers are made opaque and turned into CSS text.
 */
import { ColorsUtil, argbToCss } from './colors_util';

describe('colours', () => {
  it.each([
    [0x333333, 0xff333333],
    [0xf2f4f7, 0xfff2f4f7],
    // Bits above the low 24 are not the colour's.
    [0x7f123456, 0xff123456],
    [0, 0xff000000],
  ])('hexColor(%p) is opaque %p', (rgb, argb) => {
    expect(ColorsUtil.hexColor(rgb)).toBe(argb);
  });

  // Alpha is the top byte divided by 255: 0xcc is 204, giving 0.8, and 0x80 is 128, giving
  // 0.50196, printed as 0.502.
  it.each([
    [0xcc000000, 'rgba(0,0,0,0.8)'],
    [0xffffffff, 'rgba(255,255,255,1)'],
    [0x00ffa726, 'rgba(255,167,38,0)'],
    [0x80f3f3f4, 'rgba(243,243,244,0.502)'],
  ])('argbToCss(%p) is %p', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
