// The platforms' faces for the device engine, read with fontkit from the font packages in node_modules:
// Android draws Latin with Roboto and falls back to Noto Sans SC for Chinese; iOS draws with PingFang SC,
// which is not shipped here, so the shipped Noto Sans SC stands in for it (its advances are the same 1 em
// for Chinese; Latin and line height differ a little). Each package is split into subsets by Unicode
// range (its CSS says which file holds which range); a subset file is read the first time a character
// of its range is measured.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as fontkit from 'fontkit';
import type { HostOS } from '../../src/platform/host_link/protocol';
import type { FontFace, FontLibrary } from './text';

/** One file of a fontsource package and the code point ranges it holds. */
export type Subset = { file: string; ranges: [number, number][] };

type FontkitFont = {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  hasGlyphForCodePoint(cp: number): boolean;
  glyphForCodePoint(cp: number): { advanceWidth: number };
};

const require = createRequire(__filename);

function packageDir(name: string): string {
  return path.dirname(require.resolve(`${name}/package.json`));
}

/** The subsets of one weight (and slant) of a fontsource package, from its CSS. */
export function fontsourceSubsets(pkg: string, weight: number, italic = false): Subset[] {
  const dir = packageDir(pkg);
  const css = readFileSync(path.join(dir, `${weight}${italic ? '-italic' : ''}.css`), 'utf8');
  const out: Subset[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/(files\/[^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').map(part => {
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to ?? from, 16)] as [number, number];
    });
    out.push({ file: path.join(dir, file), ranges });
  }
  if (out.length === 0) throw new Error(`${pkg} ${weight}: no subsets in its CSS`);
  return out;
}

/** One family at one weight, over all its subsets, with metrics of its first subset. */
class SubsetFace implements FontFace {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  private readonly fonts = new Map<string, FontkitFont>();
  private readonly advances = new Map<number, number | null>();

  constructor(private readonly parts: Subset[]) {
    const first = this.font(parts[0].file);
    this.unitsPerEm = first.unitsPerEm;
    this.ascent = first.ascent;
    this.descent = first.descent;
    this.lineGap = first.lineGap;
  }

  private font(file: string): FontkitFont {
    let font = this.fonts.get(file);
    if (!font) {
      font = fontkit.create(readFileSync(file)) as unknown as FontkitFont;
      this.fonts.set(file, font);
    }
    return font;
  }

  advance(cp: number): number | null {
    if (this.advances.has(cp)) return this.advances.get(cp)!;
    let advance: number | null = null;
    for (const part of this.parts) {
      if (!part.ranges.some(([from, to]) => cp >= from && cp <= to)) continue;
      const font = this.font(part.file);
      if (font.hasGlyphForCodePoint(cp)) {
        advance = (font.glyphForCodePoint(cp).advanceWidth / font.unitsPerEm) * this.unitsPerEm;
        break;
      }
    }
    this.advances.set(cp, advance);
    return advance;
  }
}

const FAMILIES = {
  roboto: { pkg: '@fontsource/roboto', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  notoSansSC: { pkg: '@fontsource/noto-sans-sc', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
} as const;

const faceCache = new Map<string, FontFace>();

function face(family: keyof typeof FAMILIES, weight: number): FontFace {
  const { pkg, weights } = FAMILIES[family];
  const nearest = weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a));
  const key = `${family}:${nearest}`;
  let found = faceCache.get(key);
  if (!found) {
    found = new SubsetFace(fontsourceSubsets(pkg, nearest));
    faceCache.set(key, found);
  }
  return found;
}

/** The faces text falls back through on `os` (shared by all engines of the process: fonts are read once). */
export function platformFonts(os: HostOS): FontLibrary {
  return {
    faces: weight =>
      os === 'android' ? [face('roboto', weight), face('notoSansSC', weight)] : [face('notoSansSC', weight)],
  };
}
