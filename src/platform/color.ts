// Colours are ARGB numbers (0xAARRGGBB) in the code; a style gets its CSS form here, once.

/** `argbToCss(0xCC000000)` is 'rgba(0,0,0,0.8)'. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}
