// The simulator ships its own Chinese font, so that the phone and the panels draw Chinese text on a
// machine without a CJK system font. The font package's CSS is rewritten at build time: woff2 only
// (every browser that runs the simulator reads it; the woff copies would double the assets), no emoji
// ranges (colour emoji stay the system's), and the same faces declared again under the family names the
// phone's text asks for, as a device would supply them from its system fonts.
import type { Plugin } from 'vite';

/** The family the shipped faces are declared under. */
export const SHIPPED_FAMILY = 'Noto Sans SC';
/** The module's own text font (its theme), which only an iOS device has. */
export const THEME_FAMILY = 'PingFang SC';
/** The first family of react-native-web's system stack that no desktop has: it gets the CJK ranges only. */
export const SYSTEM_FAMILY = 'Roboto';
/**
 * The simulator page's own family, first in every font stack of its panels, host pages and inspector: the
 * shipped faces for the CJK ranges only, so Latin text falls through to the system face. Behind `system-ui`
 * the shipped family is never reached on a machine without a CJK font: Chromium draws missing-glyph boxes
 * in the system face instead of going on down the stack.
 */
export const PANEL_FAMILY = 'Simulator CJK';
/** The query that asks for the simulator page's variant of the font sheet (see main.tsx). */
export const PANEL_QUERY = 'panels';

const FONT_CSS = /[\\/]@fontsource[\\/]noto-sans-sc[\\/]400\.css$/;
const FACE = /@font-face\s*\{[^}]*\}/g;

type Range = { from: number; to: number; text: string };

function parseRanges(value: string): Range[] {
  return value
    .split(',')
    .map(part => part.trim())
    .filter(Boolean)
    .map(text => {
      const [from, to = from] = text.replace(/^U\+/i, '').split('-');
      return { from: parseInt(from, 16), to: parseInt(to, 16), text };
    });
}

const isEmoji = (r: Range) => r.from >= 0x1f000 && r.to <= 0x1ffff;
// CJK radicals, punctuation, ideographs, compatibility and full-width forms, and the supplementary
// ideograph planes; no Latin, so the system stack's Latin text keeps its own font.
const isCjk = (r: Range) => (r.from >= 0x2e80 && r.to <= 0xffff) || r.from >= 0x20000;

function withRanges(face: string, keep: (r: Range) => boolean): string | null {
  const match = /unicode-range:\s*([^;]*);/.exec(face);
  if (!match) return face;
  const kept = parseRanges(match[1]).filter(keep);
  if (kept.length === 0) return null;
  return face.replace(match[0], `unicode-range: ${kept.map(r => r.text).join(',')};`);
}

function withFamily(face: string, family: string): string {
  return face.replace(/font-family:[^;]*;/, `font-family: '${family}';`);
}

export function rewriteFontCss(css: string, variant: 'engine' | 'panels' = 'engine'): string {
  const faces = (css.match(FACE) ?? [])
    .map(face => face.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/, ''))
    .map(face => withRanges(face, r => !isEmoji(r)))
    .filter((face): face is string => face !== null);
  const cjkOnly = faces.map(face => withRanges(face, isCjk)).filter((face): face is string => face !== null);
  if (variant === 'panels') {
    return cjkOnly.map(face => withFamily(face, PANEL_FAMILY)).join('\n\n');
  }
  return [
    ...faces,
    ...faces.map(face => withFamily(face, THEME_FAMILY)),
    // The machine's own face of that name for everything else, when it has one (checked after the CJK
    // faces declared below it, which come first for their ranges). One weight like them: a face of
    // another weight would win the weight match for bold text and leave its CJK characters unfound.
    `@font-face {\n  font-family: '${SYSTEM_FAMILY}';\n  font-weight: 400;\n  src: local('${SYSTEM_FAMILY}');\n}`,
    ...cjkOnly.map(face => withFamily(face, SYSTEM_FAMILY)),
  ].join('\n\n');
}

// Chinese faces a desktop may have of its own (macOS, Linux, Windows), by the name local() matches: full or
// PostScript name. Each name the machine lacks costs a look-up, so the list stays short.
const LOCAL_CJK_FACES = [
  'PingFangSC-Regular',
  'Noto Sans CJK SC',
  'WenQuanYi Micro Hei',
  'Microsoft YaHei',
  'WenQuanYi Zen Hei',
];
const CJK_RANGE = 'U+2E80-FFFF, U+20000-3FFFF';

/**
 * Faces of the machine's own Chinese font under the families the phone's text asks for, inline in the page.
 * The shipped font's stylesheet loads after a page's first frame; until then, text in a family the machine
 * does not know makes the browser look up a fallback font run by run, which costs the first layout far more
 * than one named face does. The shipped faces, declared later, take over once they are there.
 */
export function localCjkFaceCss(): string {
  const src = LOCAL_CJK_FACES.map(name => `local('${name}')`).join(', ');
  return [
    `@font-face { font-family: '${THEME_FAMILY}'; font-weight: 400; src: ${src}; }`,
    `@font-face { font-family: '${SYSTEM_FAMILY}'; font-weight: 400; src: ${src}; unicode-range: ${CJK_RANGE}; }`,
  ].join('\n');
}

/**
 * Asks for the theme family's Chinese face while the page's scripts are still on their way, so the first
 * frame with text does not open and read the font file in its layout (the settings module's first frame
 * has no text at all: its first page waits for the host's push).
 */
const WARM_CJK_FACE_SCRIPT = `document.fonts&&document.fonts.load("17px '${THEME_FAMILY}'","\\u4e2d").catch(function(){})`;

export function cjkFontPlugin(): Plugin {
  return {
    name: 'vantor-cjk-font',
    // Before Vite's CSS handling, which resolves the url()s that are left.
    enforce: 'pre',
    transformIndexHtml: () => [
      { tag: 'style', children: localCjkFaceCss(), injectTo: 'head' },
      { tag: 'script', children: WARM_CJK_FACE_SCRIPT, injectTo: 'head' },
    ],
    transform(code, id) {
      const [file, query = ''] = id.split('?');
      if (!FONT_CSS.test(file)) return null;
      const variant = new URLSearchParams(query).has(PANEL_QUERY) ? 'panels' : 'engine';
      return { code: rewriteFontCss(code, variant), map: null };
    },
  };
}
