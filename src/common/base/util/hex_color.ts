// A colour written as hex text, read into its ARGB number (alpha in the top byte).

/**
 * `HexColor('#EB3642')` is 0xFFEB3642: six digits are opaque, eight are ARGB as written. Other lengths are
 * read as the number they spell ("#FFF" is 0x00000FFF, fully transparent); text that is not hex is an error.
 */
export function HexColor(text: string): number {
  // One pass over the characters, no regular expressions: the palettes read dozens of these while their
  // modules load, on the way to an engine's first frame.
  let value = 0;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x23 /* # */) continue;
    const digit = hexDigit(code);
    if (digit < 0) throw new RangeError(`HexColor: not a hex colour: "${text}"`);
    // Only the low 32 bits (the last eight digits) are a colour.
    value = ((value << 4) | digit) >>> 0;
    digits++;
  }
  if (digits === 0) throw new RangeError(`HexColor: not a hex colour: "${text}"`);
  return digits === 6 ? (0xff000000 | value) >>> 0 : value;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}
