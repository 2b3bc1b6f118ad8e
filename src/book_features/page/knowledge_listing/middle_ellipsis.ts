// Shortens a one-line title in its middle ("..." where text was taken out) to fit a width. Widths are
// estimated per character (CJK full width, Latin about half), which is all a short list row needs and
// works the same on every platform.

function charWidth(char: string, fontSize: number): number {
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0x2e80) return fontSize;
  if (char === ' ') return fontSize * 0.3;
  return fontSize * 0.56;
}

export function textWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const char of text) width += charWidth(char, fontSize);
  return width;
}

export function middleEllipsis(text: string, maxWidth: number, fontSize: number): string {
  if (textWidth(text, fontSize) <= maxWidth) return text;
  const chars = [...text];
  const room = maxWidth - textWidth('...', fontSize);
  if (room <= 0) return '...';
  let head = 0;
  let tail = chars.length;
  let used = 0;
  // Take from the two ends in turn, the head first, while they fit.
  for (;;) {
    const takeHead = head <= chars.length - tail;
    const index = takeHead ? head : tail - 1;
    if (head >= tail) break;
    const width = charWidth(chars[index], fontSize);
    if (used + width > room) break;
    used += width;
    if (takeHead) head += 1;
    else tail -= 1;
  }
  return chars.slice(0, head).join('') + '...' + chars.slice(tail).join('');
}
