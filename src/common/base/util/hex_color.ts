// A colour written as hex text, read into its ARGB number (alpha in the top byte).

/**
 * `HexColor('#EB3642')` is 0xFFEB3642: six digits are opaque, eight are ARGB as written. Other lengths are
 * read as the number they spell ("#FFF" is 0x00000FFF, fully transparent); text that is not hex is an error.
 */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]+$/.test(hex)) throw new RangeError(`HexColor: not a hex colour: "${text}"`);
  // Only the low 32 bits (the last eight digits) are a colour.
  return parseInt(hex.slice(-8), 16);
}
