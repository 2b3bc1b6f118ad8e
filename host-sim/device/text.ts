// Text measurement for the device engine: a paragraph's fragments (text with its size, weight, letter
// spacing and line height) broken into lines at a width, as the platform's text layout does it: greedy,
// Chinese breakable between any two characters (closing punctuation stays with the character before it),
// Latin at spaces, a word wider than the line broken by characters, `numberOfLines` cutting with an
// ellipsis. Widths come from the glyph advances of real font files through `FontLibrary`; this file has
// no I/O (the Node loader is fonts.ts), so that it can run wherever the stand-in native side runs.

/** One face of a family: metrics in font units and the advance of a code point (null: no glyph). */
export interface FontFace {
  readonly unitsPerEm: number;
  readonly ascent: number;
  /** Negative, below the baseline. */
  readonly descent: number;
  readonly lineGap: number;
  advance(codePoint: number): number | null;
}

/** The faces text falls back through on one platform, first to last, at a weight. */
export interface FontLibrary {
  faces(weight: number): readonly FontFace[];
}

export type TextFragment = {
  text: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  /** Explicit line height in dp; 0 for the font's own. */
  lineHeight: number;
};

export type TextLine = { text: string; width: number; height: number };

export type TextLayout = {
  lines: TextLine[];
  width: number;
  height: number;
  /** Lines were cut by `numberOfLines` (and the last one ends in an ellipsis). */
  truncated: boolean;
  /** Lines the text takes without a limit. */
  naturalLines: number;
};

const ELLIPSIS = '\u2026';

/** Scripts broken between any two characters. */
function isIdeographic(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x9fff) || // radicals, punctuation, kana, CJK unified
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xffef) || // full-width forms
    (cp >= 0x20000 && cp <= 0x3ffff) ||
    (cp >= 0x1f300 && cp <= 0x1faff) // pictographs break like ideographs
  );
}

/** Characters that never start a line: they stay with the one before them. */
const NO_LINE_START = new Set(
  [...'，。、；：？！）》」』】〕〉”’…・ー～%,.;:?!)]}'].map(c => c.codePointAt(0)!),
);
/** Characters that never end a line: they go with the one after them. */
const NO_LINE_END = new Set([...'（《「『【〔〈“‘([{'].map(c => c.codePointAt(0)!));

type Glyph = { cp: number; char: string; width: number; face: FontFace; fragment: TextFragment };

/** A piece of a line that is not broken inside (a word, or one ideograph with its punctuation). */
type Unit = { glyphs: Glyph[]; width: number; trailingSpace: number; hardBreakAfter: boolean };

export class TextMeasurer {
  private readonly faceCache = new Map<number, readonly FontFace[]>();

  constructor(private readonly fonts: FontLibrary) {}

  private facesAt(weight: number): readonly FontFace[] {
    let faces = this.faceCache.get(weight);
    if (!faces) {
      faces = this.fonts.faces(weight);
      if (faces.length === 0) throw new Error(`no font face at weight ${weight}`);
      this.faceCache.set(weight, faces);
    }
    return faces;
  }

  private glyph(cp: number, char: string, fragment: TextFragment): Glyph {
    const faces = this.facesAt(fragment.fontWeight);
    for (const face of faces) {
      const advance = face.advance(cp);
      if (advance !== null)
        return {
          cp,
          char,
          face,
          fragment,
          width: (advance / face.unitsPerEm) * fragment.fontSize + fragment.letterSpacing,
        };
    }
    // No face has it: the first face's missing-glyph box, as a phone draws a tofu.
    const face = faces[0];
    return { cp, char, face, fragment, width: 0.6 * fragment.fontSize + fragment.letterSpacing };
  }

  private lineHeightOf(glyphs: Glyph[], fallback: TextFragment): number {
    let height = 0;
    const measureOne = (face: FontFace, fragment: TextFragment) => {
      if (fragment.lineHeight > 0) height = Math.max(height, fragment.lineHeight);
      else
        height = Math.max(
          height,
          ((face.ascent - face.descent + face.lineGap) / face.unitsPerEm) * fragment.fontSize,
        );
    };
    if (glyphs.length === 0) measureOne(this.facesAt(fallback.fontWeight)[0], fallback);
    for (const g of glyphs) measureOne(g.face, g.fragment);
    return height;
  }

  private units(fragments: TextFragment[]): Unit[] {
    const units: Unit[] = [];
    let current: Unit | null = null;
    let joinNext = false;
    const close = () => {
      if (current) units.push(current);
      current = null;
    };
    for (const fragment of fragments) {
      for (const char of fragment.text) {
        const cp = char.codePointAt(0)!;
        if (char === '\n') {
          if (!current) current = { glyphs: [], width: 0, trailingSpace: 0, hardBreakAfter: false };
          current.hardBreakAfter = true;
          close();
          continue;
        }
        const g = this.glyph(cp, char, fragment);
        if (char === ' ' || char === '\t') {
          if (!current) current = { glyphs: [], width: 0, trailingSpace: 0, hardBreakAfter: false };
          current.trailingSpace += g.width;
          current.glyphs.push(g);
          close();
          continue;
        }
        const ideograph = isIdeographic(cp);
        const startsNew =
          current !== null &&
          !joinNext &&
          !NO_LINE_START.has(cp) &&
          (ideograph || isIdeographic((current as Unit).glyphs[(current as Unit).glyphs.length - 1].cp));
        if (startsNew) close();
        if (!current) current = { glyphs: [], width: 0, trailingSpace: 0, hardBreakAfter: false };
        (current as Unit).glyphs.push(g);
        (current as Unit).width += g.width;
        joinNext = NO_LINE_END.has(cp);
      }
    }
    close();
    return units;
  }

  /** Lays out the fragments in `maxWidth` (Infinity: one line per hard break). */
  layout(fragments: TextFragment[], maxWidth: number, numberOfLines = 0): TextLayout {
    const base = fragments[0] ?? { text: '', fontSize: 14, fontWeight: 400, letterSpacing: 0, lineHeight: 0 };
    const lines: { glyphs: Glyph[]; width: number }[] = [];
    let line: { glyphs: Glyph[]; width: number; trailing: number } = { glyphs: [], width: 0, trailing: 0 };
    const push = () => {
      lines.push({ glyphs: line.glyphs, width: line.width });
      line = { glyphs: [], width: 0, trailing: 0 };
    };
    // Floats of the platform's layout: allow a hair over the width before breaking.
    const fits = (width: number) => width <= maxWidth + 1e-3;
    for (const unit of this.units(fragments)) {
      const start = line.width + line.trailing;
      if (line.glyphs.length > 0 && !fits(start + unit.width)) push();
      if (!fits(unit.width) && line.glyphs.length === 0) {
        // A word wider than the line: break it between characters.
        for (const g of unit.glyphs) {
          if (g.char === ' ') continue;
          if (line.glyphs.length > 0 && !fits(line.width + g.width)) push();
          line.glyphs.push(g);
          line.width += g.width;
        }
      } else {
        line.width = (line.glyphs.length > 0 ? line.width + line.trailing : 0) + unit.width;
        line.glyphs.push(...unit.glyphs);
      }
      line.trailing = unit.trailingSpace;
      if (unit.hardBreakAfter) push();
    }
    if (line.glyphs.length > 0 || lines.length === 0) push();

    const naturalLines = lines.length;
    let truncated = false;
    if (numberOfLines > 0 && lines.length > numberOfLines) {
      truncated = true;
      lines.length = numberOfLines;
      const last = lines[numberOfLines - 1];
      const ellipsis = this.glyph(ELLIPSIS.codePointAt(0)!, ELLIPSIS, last.glyphs.at(-1)?.fragment ?? base);
      while (last.glyphs.length > 0 && !fits(last.width + ellipsis.width)) {
        last.width -= last.glyphs.pop()!.width;
      }
      last.glyphs.push(ellipsis);
      last.width += ellipsis.width;
    }
    const out: TextLine[] = lines.map(l => {
      // Trailing spaces take no width at the end of a line.
      let width = l.width;
      for (let i = l.glyphs.length - 1; i >= 0 && l.glyphs[i].char === ' '; i--) width -= l.glyphs[i].width;
      return {
        text: l.glyphs.map(g => g.char).join(''),
        width: Math.max(0, width),
        height: this.lineHeightOf(l.glyphs, base),
      };
    });
    return {
      lines: out,
      width: out.reduce((w, l) => Math.max(w, l.width), 0),
      height: out.reduce((h, l) => h + l.height, 0),
      truncated,
      naturalLines,
    };
  }
}

/** A font weight as React Native styles give it ('bold', '500', 600) as a number. */
export function fontWeightNumber(value: unknown): number {
  if (value === 'bold') return 700;
  if (value === 'normal' || value === undefined || value === null) return 400;
  const n = Number(value);
  return Number.isFinite(n) && n >= 100 && n <= 900 ? n : 400;
}
