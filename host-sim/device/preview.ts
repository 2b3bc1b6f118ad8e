// Device previews: the laid-out tree of a device engine drawn with Skia (@napi-rs/canvas), the 2D library
// Android draws with. Boxes get their background colours (the processed ARGB ints the release bundle
// commits), borders with their widths, colours and radii per corner, opacity, clipping and simple
// transforms; text is drawn in the platform's faces on exactly the lines the engine measured, each glyph
// at the advance the measurement used; pictures come from the book service over HTTP or from the bundle's
// assets (a crossed box when they cannot be had); other native views are labelled boxes.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { HostOS } from '../../src/platform/host_link/protocol';
import { fontsourceSubsets, platformFonts, type Subset as FontSubset } from './fonts';
import {
  paragraphFragments,
  PARAGRAPH_VIEWS,
  SCROLL_VIEWS,
  type LaidOutView,
  type ShadowNode,
} from './layout';
import { fontWeightNumber, type FontFace } from './text';

/**
 * Values are unknown because they come straight from the bundle's commit. Readers narrow them
 * through helpers such as `num` and `cssColor`, so a prop of an unexpected type counts as not set.
 */
type Props = Record<string, unknown>;

/** What a preview is drawn from: the engine's laid-out views and committed tree, at a profile. */
export type PreviewSource = {
  os: HostOS;
  /**
   * Size of the screen in dp or points. The PNG's pixel size is this times the scale.
   */
  width: number;
  height: number;
  density: number;
  fontScale: number;
  /**
   * The layout gives positions and measured lines, the tree gives the nested text spans; the two
   * are joined by tag, so they have to come from the same commit.
   */
  layout: LaidOutView[];
  tree: ShadowNode[];
  /**
   * Called while drawing, for scroll views only. A positive y moves the contents up.
   */
  scrollOffset(tag: number): { x: number; y: number };
};

export type PreviewOptions = {
  /** Pixels per dp/pt of the PNG (default: the profile's density, the phone's own pixels). */
  scale?: number;
  /** Where pictures come from (default: none but data URIs). */
  pictures?: Pictures;
  /** What the host shows under the engine's views (default: a white window); a label names it. */
  under?: { color: string; label?: string };
};

export type PreviewResult = {
  png: Buffer;
  /**
   * Pixels of the PNG, unlike the width and height of the source.
   */
  width: number;
  height: number;
  /** What was drawn, for tests and the command's summary. */
  counts: { views: number; glyphs: number; pictures: number; missingPictures: number; nativeBoxes: number };
};

// ---------------------------------------------------------------------------------------------------
// Colours

/** A colour prop as CSS: processed ints are ARGB (signed on Android, unsigned on iOS). */
export function cssColor(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) {
    // The unsigned shift maps a signed int to the same 32 bits, so one path serves both platforms.
    // Alpha is then scaled to 0..1 and rounded: 0x80 is 128 / 255 = 0.502.
    const n = value >>> 0;
    const a = (n >>> 24) & 0xff;
    const r = (n >>> 16) & 0xff;
    const g = (n >>> 8) & 0xff;
    const b = n & 0xff;
    return `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
  }
  // Strings go to the canvas unparsed; an empty one falls through to null and counts as no colour.
  if (typeof value === 'string' && value) return value;
  return null;
}

/**
 * The pattern relies on the exact form `cssColor` writes, without spaces and with a zero alpha
 * printed as plain 0. The smallest non-zero alpha prints as 0.0039 and is still drawn.
 */
function transparent(color: string | null): boolean {
  return color === null || /^rgba\(\d+,\d+,\d+,0\)$/.test(color) || color === 'transparent';
}

// ---------------------------------------------------------------------------------------------------
// Fonts: the same files the measurement reads, registered with Skia under names of their own.

type Family = 'roboto' | 'noto';

/**
 * With `italics` false, an italic request is served by the upright files and shares their cache
 * entry.
 */
const FAMILY_PKG: Record<Family, { pkg: string; italics: boolean }> = {
  roboto: { pkg: '@fontsource/roboto', italics: true },
  noto: { pkg: '@fontsource/noto-sans-sc', italics: false },
};

/**
 * `name` stays null until the file is registered with Skia, so it also tells whether that has
 * happened.
 */
type Subset = FontSubset & { name: string | null };
/**
 * Lives as long as the module, across previews. The registered names are kept on these entries, so
 * dropping them would register the same files again.
 */
const subsetCache = new Map<string, Subset[]>();

/** The subset files of one family at one weight, with their code point ranges (from the package's CSS). */
function subsetsOf(family: Family, weight: number, italic: boolean): Subset[] {
  const spec = FAMILY_PKG[family];
  const slant = italic && spec.italics;
  const key = `${family}:${weight}:${slant}`;
  let found = subsetCache.get(key);
  if (!found) {
    // Copies each subset before adding the name, so the objects of the fonts module are not
    // written to.
    found = fontsourceSubsets(spec.pkg, weight, slant).map(subset => ({ ...subset, name: null }));
    subsetCache.set(key, found);
  }
  return found;
}

/**
 * The Skia family to draw a code point with: the one subset file of the face that holds it, registered
 * under a name of its own (so that Skia never picks another weight's file for it).
 */
function familyFor(family: Family, weight: number, italic: boolean, cp: number): string | null {
  const subsets = subsetsOf(family, weight, italic);
  // When no file's ranges hold the code point, the first subset stands in, so a name still comes
  // back as long as the face has files at all.
  const subset =
    subsets.find(s => s.ranges.some(([from, to]) => cp >= from && cp <= to)) ?? subsets[0] ?? null;
  if (!subset) return null;
  if (!subset.name) {
    // Registration waits for the first code point that needs the file. Weight and subset index are
    // part of the name, as in "Preview roboto 400 2", which keeps two files from sharing one.
    subset.name = `Preview ${family} ${weight}${italic ? 'i' : ''} ${subsets.indexOf(subset)}`;
    GlobalFonts.registerFromPath(subset.file, subset.name);
  }
  return subset.name;
}

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * The comparison is strict, so a tie keeps the lighter weight: 450 becomes 400.
 */
const nearestWeight = (w: number) => WEIGHTS.reduce((a, b) => (Math.abs(b - w) < Math.abs(a - w) ? b : a));

// ---------------------------------------------------------------------------------------------------
// Geometry helpers

type Radii = { tl: number; tr: number; br: number; bl: number };
type Edges = { top: number; right: number; bottom: number; left: number };

/**
 * Lets through finite numbers alone. Strings, NaN and missing props become undefined, which
 * callers treat as not set, whereas 0 is a value.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An edge value as React Native resolves it: the side, then start/end, then the axis, then all. */
function edge(props: Props, prefix: string, suffix: string, side: keyof Edges): number {
  // For the left border width the names tried are borderLeftWidth, borderStartWidth,
  // borderHorizontalWidth and borderWidth. Start is read as left and end as right, so the layout
  // is taken as left to right.
  const axis = side === 'top' || side === 'bottom' ? 'Vertical' : 'Horizontal';
  const logical = side === 'left' ? 'Start' : side === 'right' ? 'End' : null;
  const cap = side[0].toUpperCase() + side.slice(1);
  const names = [
    `${prefix}${cap}${suffix}`,
    logical && `${prefix}${logical}${suffix}`,
    `${prefix}${axis}${suffix}`,
    `${prefix}${suffix}`,
  ];
  for (const name of names) {
    if (!name) continue;
    const v = num(props[name]);
    // Tests for undefined and not for a falsy value: a side set to 0 has to win over a general
    // width of 4.
    if (v !== undefined) return v;
  }
  return 0;
}

function edges(props: Props, prefix: string, suffix = ''): Edges {
  return {
    top: edge(props, prefix, suffix, 'top'),
    right: edge(props, prefix, suffix, 'right'),
    bottom: edge(props, prefix, suffix, 'bottom'),
    left: edge(props, prefix, suffix, 'left'),
  };
}

/**
 * A percentage is taken of the shorter side, so "50%" on an 80 by 60 box gives 30. Other strings
 * count as not set.
 */
function radius(value: unknown, w: number, h: number): number | undefined {
  const n = num(value);
  if (n !== undefined) return n;
  if (typeof value === 'string' && /^\d+(\.\d+)?%$/.test(value))
    return (parseFloat(value) / 100) * Math.min(w, h);
  return undefined;
}

/** Corner radii, clamped as the platforms do so that neighbouring corners never overlap. */
function radii(props: Props, w: number, h: number): Radii {
  const all = radius(props.borderRadius, w, h) ?? 0;
  // The first name that is set wins, an explicit 0 included; a corner with none of its names set
  // takes the general radius.
  const pick = (...names: string[]) => {
    for (const name of names) {
      const v = radius(props[name], w, h);
      if (v !== undefined) return v;
    }
    return all;
  };
  const r = {
    tl: pick('borderTopLeftRadius', 'borderTopStartRadius', 'borderStartStartRadius'),
    tr: pick('borderTopRightRadius', 'borderTopEndRadius', 'borderStartEndRadius'),
    br: pick('borderBottomRightRadius', 'borderBottomEndRadius', 'borderEndEndRadius'),
    bl: pick('borderBottomLeftRadius', 'borderBottomStartRadius', 'borderEndStartRadius'),
  };
  // One common factor shrinks the four corners in proportion. A 100 by 40 box with radius 30 gets
  // 40 / 60, so each radius becomes 20. The tiny minimum avoids dividing by zero when two
  // neighbouring corners are square.
  const f = Math.min(
    1,
    w / Math.max(1e-9, r.tl + r.tr),
    w / Math.max(1e-9, r.bl + r.br),
    h / Math.max(1e-9, r.tl + r.bl),
    h / Math.max(1e-9, r.tr + r.br),
  );
  return { tl: r.tl * f, tr: r.tr * f, br: r.br * f, bl: r.bl * f };
}

/**
 * Adds a closed outline to the current path without starting a new one, so callers must call
 * beginPath themselves. The border ring depends on this to put two outlines into one path.
 */
function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: Radii): void {
  ctx.moveTo(x + r.tl, y);
  ctx.lineTo(x + w - r.tr, y);
  // At radius 0 the arc is skipped, and the lines on both sides meet in the square corner.
  if (r.tr > 0) ctx.arcTo(x + w, y, x + w, y + r.tr, r.tr);
  ctx.lineTo(x + w, y + h - r.br);
  if (r.br > 0) ctx.arcTo(x + w, y + h, x + w - r.br, y + h, r.br);
  ctx.lineTo(x + r.bl, y + h);
  if (r.bl > 0) ctx.arcTo(x, y + h, x, y + h - r.bl, r.bl);
  ctx.lineTo(x, y + r.tl);
  if (r.tl > 0) ctx.arcTo(x, y, x + r.tl, y, r.tl);
  ctx.closePath();
}

const hasRadii = (r: Radii) => r.tl > 0 || r.tr > 0 || r.br > 0 || r.bl > 0;

/** The transform list of a view applied about its centre (React Native's default origin). */
function applyTransform(ctx: SKRSContext2D, transform: unknown, w: number, h: number): void {
  if (!Array.isArray(transform) || transform.length === 0) return;
  // Moves the origin to the centre so that rotation and scaling leave it in place; the last line
  // of the method moves it back for drawing from the top left corner.
  ctx.translate(w / 2, h / 2);
  // Numbers are radians. "90deg" becomes half of pi, a string with another ending is parsed as
  // radians, and other types give no rotation.
  const angle = (v: unknown) => {
    if (typeof v === 'number') return v;
    if (typeof v !== 'string') return 0;
    const n = parseFloat(v);
    return v.endsWith('deg') ? (n * Math.PI) / 180 : n;
  };
  // Steps are applied in list order, each in the coordinates the earlier ones left: a translateX
  // of 10 after a scale of 2 moves by 20. A translation that is not a number, such as a
  // percentage, is passed over.
  for (const step of transform as Record<string, unknown>[]) {
    if (!step || typeof step !== 'object') continue;
    if (num(step.translateX) !== undefined) ctx.translate(step.translateX as number, 0);
    if (num(step.translateY) !== undefined) ctx.translate(0, step.translateY as number);
    if (num(step.scale) !== undefined) ctx.scale(step.scale as number, step.scale as number);
    if (num(step.scaleX) !== undefined) ctx.scale(step.scaleX as number, 1);
    if (num(step.scaleY) !== undefined) ctx.scale(1, step.scaleY as number);
    if (step.rotate !== undefined) ctx.rotate(angle(step.rotate));
    if (step.rotateZ !== undefined) ctx.rotate(angle(step.rotateZ));
    // A flattened 4 by 4 matrix, column by column. Entries 0, 1, 4 and 5 are the flat linear part
    // and 12 and 13 the translation; depth and perspective have no counterpart on this canvas.
    if (Array.isArray(step.matrix) && step.matrix.length === 16) {
      const m = step.matrix as number[];
      ctx.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
    }
  }
  ctx.translate(-w / 2, -h / 2);
}

// ---------------------------------------------------------------------------------------------------
// Pictures

export type Picture = Image | 'missing';

/** The file of a bundled asset: Android names a resource (drawable-<density>/name.ext), iOS a path. */
function assetFile(uri: string, assetsDir: string, density: number): string | null {
  // Without the directory no bundled asset can be found, and the caller turns the null into a
  // missing picture.
  if (!existsSync(assetsDir)) return null;
  if (!/[/:]/.test(uri)) {
    // Android resource: the densest drawable folder that has it.
    const folders = [
      'drawable-xxxhdpi',
      'drawable-xxhdpi',
      'drawable-xhdpi',
      'drawable-hdpi',
      'drawable-mdpi',
      'raw',
    ];
    for (const folder of folders) {
      const dir = path.join(assetsDir, 'assets', folder);
      if (!existsSync(dir)) continue;
      // The address carries no extension, so the folder is listed and names are compared with
      // their last extension removed: icon.png answers to "icon".
      const file = readdirSync(dir).find(f => f.replace(/\.[^.]+$/, '') === uri);
      if (file) return path.join(dir, file);
    }
    return null;
  }
  const rest = uri.replace(/^device:\/\//, '').replace(/^file:\/\//, '');
  const ext = path.extname(rest);
  const base = rest.slice(0, rest.length - ext.length);
  const scales = [Math.round(density), 3, 2, 1].map(s => (s === 1 ? '' : `@${s}x`));
  for (const root of [assetsDir, path.join(assetsDir, 'assets')])
    for (const s of scales) {
      const file = path.join(root, `${base}${s}${ext}`);
      if (existsSync(file)) return file;
    }
  return null;
}

/**
 * Never rejects: a refused connection, an error status or four seconds without a full answer all
 * give null, and the picture is then drawn as missing.
 */
const defaultFetch = async (url: string): Promise<Buffer | null> => {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(4000) });
    if (!response.ok) return null;
    return Buffer.from(await response.arrayBuffer());
  } catch {
    return null;
  }
};

/**
 * A source may be one object or a list; the first entry with a string uri is used, whatever sizes
 * the others offer.
 */
export function imageUri(props: Props): string | null {
  const source = Array.isArray(props.source) ? props.source : props.source ? [props.source] : [];
  const first = source.find((s): s is { uri: string } => typeof (s as { uri?: unknown })?.uri === 'string');
  return first?.uri ?? null;
}

/** Pictures by address, each loaded once: from the book service over HTTP, data URIs or the bundle's assets. */
export class Pictures {
  /**
   * Holds promises and not finished pictures, so two requests for one address share a load even
   * while it is still running. A missing picture is kept too and is not tried again by this
   * instance.
   */
  private readonly loaded = new Map<string, Promise<Picture>>();
  constructor(
    private readonly assetsDir: string,
    private readonly density: number,
    private readonly fetchBytes: (url: string) => Promise<Buffer | null> = defaultFetch,
  ) {}

  get(uri: string): Promise<Picture> {
    let picture = this.loaded.get(uri);
    if (!picture) {
      picture = this.load(uri);
      this.loaded.set(uri, picture);
    }
    return picture;
  }

  /**
   * Turns every failure into 'missing', undecodable bytes included. `loadPictures` relies on it:
   * one rejected load would fail the whole preview.
   */
  private async load(uri: string): Promise<Picture> {
    try {
      // The scheme decides the source. For a data URI, the part after the comma is read as base64;
      // an address that is neither HTTP nor data is looked up among the bundled assets.
      let bytes: Buffer | null = null;
      if (/^https?:/.test(uri)) bytes = await this.fetchBytes(uri);
      else if (uri.startsWith('data:')) bytes = Buffer.from(uri.split(',')[1] ?? '', 'base64');
      else {
        const file = assetFile(uri, this.assetsDir, this.density);
        bytes = file ? readFileSync(file) : null;
      }
      return bytes ? await loadImage(bytes) : 'missing';
    } catch {
      return 'missing';
    }
  }
}

/**
 * Collects the addresses of the image views and loads them before anything is drawn, so the
 * drawing itself never has to wait. The set keeps an address shared by several views to one entry.
 */
async function loadPictures(roots: LaidOutView[], pictures: Pictures): Promise<Map<string, Picture>> {
  const uris = new Set<string>();
  const walk = (v: LaidOutView) => {
    if (v.viewName === 'RCTImageView') {
      const uri = imageUri(v.props);
      if (uri) uris.add(uri);
    }
    v.children.forEach(walk);
  };
  roots.forEach(walk);
  const out = new Map<string, Picture>();
  await Promise.all([...uris].map(async uri => out.set(uri, await pictures.get(uri))));
  return out;
}

// ---------------------------------------------------------------------------------------------------
// Text

type StyledFragment = {
  text: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing: number;
  lineHeight: number;
  color: string;
  italic: boolean;
  decoration: string;
  background: string | null;
};

/** The paragraph's fragments with the drawing attributes of their spans (the same walk the measure makes). */
function styledFragments(paragraph: ShadowNode, fontScale: number): StyledFragment[] {
  // Size, weight and spacing come from the same function the measurement uses; the walk below adds
  // the purely visual attributes. The two lists are joined by position.
  const metrics = paragraphFragments(paragraph, fontScale);
  const styles: Omit<StyledFragment, 'text' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight'>[] =
    [];
  type Inherited = { color: string; italic: boolean; decoration: string; background: string | null };
  // Hands the style down the spans, where a set prop overrides the inherited one; a fontStyle of
  // 'normal' switches an inherited italic off again. The paragraph's own background is left out
  // here because `drawBox` has painted it already, and a translucent one would show twice.
  const walk = (node: ShadowNode, parent: Inherited) => {
    const p = node.props;
    const style: Inherited = {
      color: cssColor(p.color) ?? parent.color,
      italic: p.fontStyle === 'italic' ? true : p.fontStyle === 'normal' ? false : parent.italic,
      decoration: typeof p.textDecorationLine === 'string' ? p.textDecorationLine : parent.decoration,
      background: node === paragraph ? null : (cssColor(p.backgroundColor) ?? parent.background),
    };
    if (node.viewName === 'RCTRawText') {
      // Empty texts must not add a style, since the join by position would then shift the styles
      // after them.
      if (typeof p.text === 'string' && p.text.length > 0) styles.push(style);
      return;
    }
    for (const child of node.children) walk(child, style);
  };
  walk(paragraph, { color: 'rgba(0,0,0,1)', italic: false, decoration: 'none', background: null });
  // A fragment without a style at its position falls back to the first style.
  return metrics.map((m, i) => ({ ...m, ...(styles[i] ?? styles[0]) }));
}

/**
 * `width` is the advance in dp with letter spacing included, so adding up the widths gives the
 * position of the next glyph.
 */
type PlacedGlyph = { char: string; fragment: StyledFragment; width: number; family: Family };

/**
 * Chooses faces and advances with the font data of the measurement, so that glyphs land where the
 * engine reckoned they would. It works out positions only; the canvas calls are made by
 * `renderPreview`.
 */
class TextPainter {
  private readonly faces = new Map<number, readonly FontFace[]>();
  constructor(private readonly os: HostOS) {}

  private facesAt(weight: number): readonly FontFace[] {
    let faces = this.faces.get(weight);
    if (!faces) this.faces.set(weight, (faces = platformFonts(this.os).faces(weight)));
    return faces;
  }

  /** The face a glyph is drawn in and its advance, picked as the measurement picks them. */
  glyph(char: string, fragment: StyledFragment): PlacedGlyph {
    const cp = char.codePointAt(0)!;
    const faces = this.facesAt(fragment.fontWeight);
    // Runs parallel to the faces of `platformFonts`: position i names the Skia family for face i.
    // A change in the order of those faces has to be made here too.
    const families: Family[] = this.os === 'android' ? ['roboto', 'noto'] : ['noto'];
    for (let i = 0; i < faces.length; i++) {
      // A null advance means the face lacks the code point, and the next face is tried.
      const advance = faces[i].advance(cp);
      if (advance !== null)
        return {
          char,
          fragment,
          family: families[i] ?? 'noto',
          width: (advance / faces[i].unitsPerEm) * fragment.fontSize + fragment.letterSpacing,
        };
    }
    // No face has the character: it gets 0.6 em, 9.6 at size 16, plus its letter spacing, so the
    // rest of the line still moves on.
    return { char, fragment, family: families[0], width: 0.6 * fragment.fontSize + fragment.letterSpacing };
  }

  /** Ascent and descent (positive) of the first face at a weight, per dp of font size. */
  metrics(weight: number): { ascent: number; descent: number } {
    // Font files give the descent as a negative number, hence the sign change. Just the first face
    // counts, so a line keeps one baseline even when some of its glyphs come from a fallback face.
    const face = this.facesAt(weight)[0];
    return { ascent: face.ascent / face.unitsPerEm, descent: -face.descent / face.unitsPerEm };
  }

  /** The lines the engine measured, each character tied back to the fragment it came from. */
  placeLines(lines: { text: string }[], fragments: StyledFragment[]): PlacedGlyph[][] {
    // Flattens the fragments to characters. Iterating a string goes by code point, so a character
    // made of two UTF-16 units stays whole, here and in the lines.
    const source: { char: string; fragment: StyledFragment }[] = [];
    for (const fragment of fragments) for (const char of fragment.text) source.push({ char, fragment });
    // The position in the source carries on from line to line, so the lines must be passed in
    // order and from the first.
    let at = 0;
    let last = fragments[0];
    return lines.map(line => {
      const out: PlacedGlyph[] = [];
      for (const char of line.text) {
        // Line breaks and spaces dropped at a break are in the source but not on a line.
        let k = at;
        // Skips white space alone. With the source "ab cd" and the lines "ab" and "cd", the c
        // passes over the space at 2 and matches at 3. If a character has no match, `at` stays put
        // and the following ones can still be found.
        while (k < source.length && source[k].char !== char && /\s/.test(source[k].char)) k++;
        if (k < source.length && source[k].char === char) {
          at = k + 1;
          last = source[k].fragment;
          out.push(this.glyph(char, last));
        } else {
          // The ellipsis of a cut line: in the style of the text before it.
          out.push(this.glyph(char, last));
        }
      }
      return out;
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Drawing

const CONTAINERS = new Set([
  'RCTView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'RCTModalHostView',
  'RCTSafeAreaView',
  'RCTRefreshControl',
  'AndroidSwipeRefreshLayout',
  'RCTVirtualText',
]);
const TEXT_INPUTS = new Set(['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView']);

/**
 * Pictures are loaded first; from then on the drawing is synchronous and works on one shared
 * `ctx`. The views are drawn in tree order, parents below children, and the modals found on the
 * way come last.
 */
export async function renderPreview(
  source: PreviewSource,
  options: PreviewOptions = {},
): Promise<PreviewResult> {
  const scale = options.scale ?? source.density;
  // At least one pixel each way, so a tiny size or scale still gives a canvas. A source of 130 by
  // 32 at scale 2 becomes 260 by 64.
  const pxW = Math.max(1, Math.round(source.width * scale));
  const pxH = Math.max(1, Math.round(source.height * scale));
  const canvas = createCanvas(pxW, pxH);
  const screen = canvas.getContext('2d');
  // Where drawing goes: the screen, or the layer of a translucent view while its subtree is drawn.
  let ctx = screen;
  const counts = { views: 0, glyphs: 0, pictures: 0, missingPictures: 0, nativeBoxes: 0 };
  const painter = new TextPainter(source.os);
  const byTag = new Map<number, ShadowNode>();
  // Finds the shadow node of a laid-out view by tag, which `drawText` needs for the spans of a
  // paragraph.
  const index = (n: ShadowNode) => {
    byTag.set(n.tag, n);
    n.children.forEach(index);
  };
  source.tree.forEach(index);
  // Drawing looks pictures up by address in this map. The default loader is created anew for each
  // call, so pictures are shared between previews just when the caller passes its own.
  const pictures = await loadPictures(source.layout, options.pictures ?? new Pictures('', source.density));

  // The window's background, or what the host draws under a clear engine.
  ctx.fillStyle = options.under?.color ?? '#ffffff';
  ctx.fillRect(0, 0, pxW, pxH);
  // From here on coordinates are dp or points, and 1 / scale is one pixel of the PNG. The fill
  // before it still worked in pixels.
  ctx.scale(scale, scale);
  if (options.under?.label) {
    // The whole label uses the one subset that holds the letter A, so it is meant for basic Latin
    // text.
    ctx.font = `400 12px "${familyFor('roboto', 400, false, 0x41)}"`;
    ctx.fillStyle = 'rgba(255,255,255,0.6)';
    ctx.textAlign = 'right';
    ctx.fillText(options.under.label, source.width - 8, 16);
    // Has to go back to left: glyphs are placed by their left edge further down.
    ctx.textAlign = 'left';
  }
  // The bare scale without any view's offset, kept so that modals can start from the screen's
  // corner.
  const base = screen.getTransform();
  const modals: { view: LaidOutView; alpha: number }[] = [];

  // Expects the origin at the view's top left corner, as `drawView` sets it. The background
  // reaches the outer edge under the border, so it shows through a translucent border.
  const drawBox = (v: LaidOutView, w: number, h: number, r: Radii) => {
    const bg = cssColor(v.props.backgroundColor);
    if (!transparent(bg)) {
      ctx.fillStyle = bg!;
      ctx.beginPath();
      roundRect(ctx, 0, 0, w, h, r);
      ctx.fill();
    }
    drawBorder(v.props, w, h, r);
  };

  const drawBorder = (props: Props, w: number, h: number, r: Radii) => {
    const width = edges(props, 'border', 'Width');
    if (!width.top && !width.right && !width.bottom && !width.left) return;
    const all = cssColor(props.borderColor) ?? 'rgba(0,0,0,1)';
    const color = {
      top: cssColor(props.borderTopColor) ?? cssColor(props.borderBlockStartColor) ?? all,
      right: cssColor(props.borderRightColor) ?? cssColor(props.borderEndColor) ?? all,
      bottom: cssColor(props.borderBottomColor) ?? cssColor(props.borderBlockEndColor) ?? all,
      left: cssColor(props.borderLeftColor) ?? cssColor(props.borderStartColor) ?? all,
    };
    // The inner edge's radius is the outer one less the wider of the two adjoining borders: radius
    // 20 with borders of 4 gives 16. A border as wide as the radius leaves a square inner corner.
    const inner: Radii = {
      tl: Math.max(0, r.tl - Math.max(width.left, width.top)),
      tr: Math.max(0, r.tr - Math.max(width.right, width.top)),
      br: Math.max(0, r.br - Math.max(width.right, width.bottom)),
      bl: Math.max(0, r.bl - Math.max(width.left, width.bottom)),
    };
    // Two outlines in one path, both running the same way round. They leave the middle empty only
    // when filled with 'evenodd'; the default rule would fill the whole box.
    const ring = () => {
      ctx.beginPath();
      roundRect(ctx, 0, 0, w, h, r);
      roundRect(
        ctx,
        width.left,
        width.top,
        w - width.left - width.right,
        h - width.top - width.bottom,
        inner,
      );
    };
    const style = props.borderStyle;
    const uniform = color.top === color.right && color.top === color.bottom && color.top === color.left;
    // Dashes are drawn just for a border of one colour whose top and left widths agree; other
    // cases go on below as solid. The stroke is centred on its path, so the path lies half a width
    // inside to keep the outer edge on the box.
    if (uniform && (style === 'dashed' || style === 'dotted') && width.top === width.left) {
      const bw = width.top;
      ctx.save();
      ctx.strokeStyle = color.top;
      ctx.lineWidth = bw;
      ctx.setLineDash(style === 'dashed' ? [bw * 3, bw * 3] : [bw, bw]);
      ctx.beginPath();
      roundRect(ctx, bw / 2, bw / 2, w - bw, h - bw, {
        tl: Math.max(0, r.tl - bw / 2),
        tr: Math.max(0, r.tr - bw / 2),
        br: Math.max(0, r.br - bw / 2),
        bl: Math.max(0, r.bl - bw / 2),
      });
      ctx.stroke();
      ctx.restore();
      return;
    }
    if (uniform) {
      if (transparent(color.top)) return;
      ring();
      ctx.fillStyle = color.top;
      ctx.fill('evenodd');
      return;
    }
    // Each side in its own colour: the ring clipped to the side's part, split along the lines from the
    // outer corners through the inner ones (as the platforms miter them), carried on to the middle.
    const ky = h / 2 / Math.max(1e-6, Math.max(width.top, width.bottom));
    const kx = w / 2 / Math.max(1e-6, Math.max(width.left, width.right));
    const k = Math.min(kx, ky);
    const [t, rr, b, l] = [width.top * k, width.right * k, width.bottom * k, width.left * k];
    const sides: [keyof Edges, [number, number][]][] = [
      [
        'top',
        [
          [0, 0],
          [w, 0],
          [w - rr, t],
          [l, t],
        ],
      ],
      [
        'right',
        [
          [w, 0],
          [w, h],
          [w - rr, h - b],
          [w - rr, t],
        ],
      ],
      [
        'bottom',
        [
          [w, h],
          [0, h],
          [l, h - b],
          [w - rr, h - b],
        ],
      ],
      [
        'left',
        [
          [0, h],
          [0, 0],
          [l, t],
          [l, h - b],
        ],
      ],
    ];
    for (const [side, poly] of sides) {
      if (!width[side] || transparent(color[side])) continue;
      // Clips add up, so each side needs its own save and restore; otherwise the second side would
      // be cut down to its overlap with the first.
      ctx.save();
      ctx.beginPath();
      poly.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
      ctx.closePath();
      ctx.clip();
      ring();
      ctx.fillStyle = color[side];
      ctx.fill('evenodd');
      ctx.restore();
    }
  };

  const drawText = (v: LaidOutView, w: number, h: number) => {
    const node = byTag.get(v.tag);
    // A paragraph without a node in the tree or without measured lines shows its box and no text.
    if (!node || !v.text) return;
    const fragments = styledFragments(node, source.fontScale);
    if (fragments.length === 0) return;
    const pad = edges(v.props, 'padding');
    const border = edges(v.props, 'border', 'Width');
    const left = pad.left + border.left;
    const top = pad.top + border.top;
    // The width between paddings and borders, in which centred and right-aligned lines are placed:
    // a line of 96 in 100 starts 2 further in when centred.
    const inner = w - left - pad.right - border.right;
    const align = v.props.textAlign;
    const placed = painter.placeLines(v.text.lines, fragments);
    let y = top;
    ctx.save();
    // A paragraph draws inside its own box (a cut line's overflow never shows).
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    v.text.lines.forEach((line, i) => {
      const glyphs = placed[i];
      const visible = line.width;
      let x = left;
      if (align === 'center') x += (inner - visible) / 2;
      else if (align === 'right') x += inner - visible;
      // Baseline: the glyphs' box centred in the line's height.
      const first = glyphs[0]?.fragment ?? fragments[0];
      // The largest size on the line sets the height of the glyph box, so spans of different sizes
      // share one baseline. An empty line takes its style from the first fragment and still moves
      // y on.
      const size = glyphs.reduce((s, g) => Math.max(s, g.fragment.fontSize), first.fontSize);
      const m = painter.metrics(first.fontWeight);
      const box = (m.ascent + m.descent) * size;
      // With ascent 0.9 and descent 0.25 at size 16 the box is 18.4 high. In a line of 24 it
      // starts 2.8 down, and the baseline lies 2.8 + 14.4 = 17.2 below the line's top.
      const baseline = y + (line.height - box) / 2 + m.ascent * size;
      for (const g of glyphs) {
        const f = g.fragment;
        if (f.background) {
          ctx.fillStyle = f.background;
          ctx.fillRect(x, y, g.width, line.height);
        }
        // White space is neither drawn nor counted, but its background, decoration and advance
        // still apply, so an underline runs on between words.
        if (g.char.trim() !== '') {
          // The font is set for each glyph because neighbouring characters can live in different
          // subset files. The weight in the font string must be the one the family was registered
          // for.
          const family = familyFor(g.family, nearestWeight(f.fontWeight), f.italic, g.char.codePointAt(0)!);
          ctx.font = `${f.italic ? 'italic ' : ''}${nearestWeight(f.fontWeight)} ${f.fontSize}px "${family}"`;
          ctx.fillStyle = f.color;
          ctx.fillText(g.char, x, baseline);
          counts.glyphs++;
        }
        if (/underline|line-through/.test(f.decoration)) {
          ctx.fillStyle = f.color;
          // A sixteenth of the font size, but never thinner than one pixel of the PNG.
          const thick = Math.max(1 / scale, f.fontSize / 16);
          if (f.decoration.includes('underline'))
            ctx.fillRect(x, baseline + f.fontSize * 0.12, g.width, thick);
          if (f.decoration.includes('line-through'))
            ctx.fillRect(x, baseline - f.fontSize * 0.3, g.width, thick);
        }
        // Moves on by the measured advance and not by Skia's own, which keeps the line as wide as
        // the layout says.
        x += g.width;
      }
      y += line.height;
    });
    ctx.restore();
  };

  // Inputs have no measured lines here: the text is drawn from the props as one unwrapped line and
  // cut at the box. The placeholder takes the place of an empty value, in its own colour.
  const drawTextInput = (v: LaidOutView, w: number, h: number) => {
    const p = v.props;
    const value = typeof p.text === 'string' && p.text ? p.text : '';
    const text = value || (typeof p.placeholder === 'string' ? p.placeholder : '');
    if (!text) return;
    const color = value
      ? (cssColor(p.color) ?? 'rgba(0,0,0,1)')
      : (cssColor(p.placeholderTextColor) ?? 'rgba(0,0,0,0.38)');
    // The font scale is applied here because this size does not pass through `paragraphFragments`;
    // size 14 is the default, and allowFontScaling false leaves the size as given.
    const fontSize = (num(p.fontSize) ?? 14) * (p.allowFontScaling === false ? 1 : source.fontScale);
    const fragment: StyledFragment = {
      text,
      fontSize,
      fontWeight: fontWeightNumber(p.fontWeight),
      letterSpacing: num(p.letterSpacing) ?? 0,
      lineHeight: 0,
      color,
      italic: false,
      decoration: 'none',
      background: null,
    };
    const pad = edges(p, 'padding');
    const m = painter.metrics(fragment.fontWeight);
    const box = (m.ascent + m.descent) * fontSize;
    const inner = h - pad.top - pad.bottom;
    // Single-line inputs centre their line; multi-line ones start at the top.
    const multiline = v.viewName === 'RCTMultilineTextInputView' || p.multiline === true;
    const baseline = (multiline ? pad.top : pad.top + (inner - box) / 2) + m.ascent * fontSize;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    let x = pad.left;
    const innerW = w - pad.left - pad.right;
    const glyphs = [...text].map(c => painter.glyph(c, fragment));
    const total = glyphs.reduce((s, g) => s + g.width, 0);
    // Text wider than the input makes this offset negative, so a centred line loses both ends to
    // the clip and a right-aligned one its start.
    if (p.textAlign === 'center') x += (innerW - total) / 2;
    else if (p.textAlign === 'right') x += innerW - total;
    for (const g of glyphs) {
      if (g.char.trim() !== '') {
        const family = familyFor(g.family, nearestWeight(fragment.fontWeight), false, g.char.codePointAt(0)!);
        ctx.font = `${nearestWeight(fragment.fontWeight)} ${fontSize}px "${family}"`;
        ctx.fillStyle = color;
        ctx.fillText(g.char, x, baseline);
        counts.glyphs++;
      }
      x += g.width;
    }
    ctx.restore();
  };

  const drawPicture = (v: LaidOutView, w: number, h: number, r: Radii) => {
    const uri = imageUri(v.props);
    const picture = uri ? pictures.get(uri) : undefined;
    ctx.save();
    ctx.beginPath();
    roundRect(ctx, 0, 0, w, h, r);
    ctx.clip();
    // An image view without an address is treated like a picture that failed to load, and both
    // count as missing.
    if (!picture || picture === 'missing') {
      counts.missingPictures++;
      ctx.fillStyle = 'rgba(200,200,200,0.5)';
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = 'rgba(150,150,150,1)';
      ctx.lineWidth = 1 / scale;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(w, h);
      ctx.moveTo(w, 0);
      ctx.lineTo(0, h);
      ctx.stroke();
      ctx.restore();
      return;
    }
    counts.pictures++;
    const iw = picture.width;
    const ih = picture.height;
    // Cover is the default. A mode not handled below keeps the full box, so the picture is
    // stretched to it.
    const mode = typeof v.props.resizeMode === 'string' ? v.props.resizeMode : 'cover';
    let dx = 0;
    let dy = 0;
    let dw = w;
    let dh = h;
    if (mode === 'cover' || mode === 'contain') {
      // A 200 by 100 picture in a 100 by 100 box: cover takes scale 1 and x -50, and the clip cuts
      // both ends; contain takes scale 0.5 and leaves 25 free above and below.
      const s = mode === 'cover' ? Math.max(w / iw, h / ih) : Math.min(w / iw, h / ih);
      dw = iw * s;
      dh = ih * s;
      dx = (w - dw) / 2;
      dy = (h - dh) / 2;
    } else if (mode === 'center') {
      // The limit of 1 keeps a small picture at its own size; a larger one is shrunk to fit.
      const s = Math.min(1, w / iw, h / ih);
      dw = iw * s;
      dh = ih * s;
      dx = (w - dw) / 2;
      dy = (h - dh) / 2;
    }
    const tint = cssColor(v.props.tintColor);
    if (tint && !transparent(tint)) {
      // A tinted picture: its shape in the tint colour.
      const layer = createCanvas(Math.max(1, Math.round(dw * scale)), Math.max(1, Math.round(dh * scale)));
      const l = layer.getContext('2d');
      l.drawImage(picture, 0, 0, layer.width, layer.height);
      // With source-in the fill stays only where the picture has pixels and takes on their
      // opacity. It needs a canvas of its own, since on the page it would affect what has been
      // drawn before.
      l.globalCompositeOperation = 'source-in';
      l.fillStyle = tint;
      l.fillRect(0, 0, layer.width, layer.height);
      ctx.drawImage(layer, dx, dy, dw, dh);
    } else ctx.drawImage(picture, dx, dy, dw, dh);
    ctx.restore();
  };

  const drawNativeBox = (v: LaidOutView, w: number, h: number) => {
    counts.nativeBoxes++;
    ctx.save();
    ctx.fillStyle = 'rgba(120,160,220,0.18)';
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(60,100,180,0.9)';
    ctx.lineWidth = 1 / scale;
    ctx.setLineDash([3, 2]);
    ctx.strokeRect(0, 0, w, h);
    ctx.setLineDash([]);
    // Smaller boxes stay without a label. The text is 0.6 of the height, held between 6 and 10: a
    // box 12 high gets 7.2.
    if (w > 16 && h > 8) {
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
      const size = Math.max(6, Math.min(10, h * 0.6));
      ctx.font = `400 ${size}px "${familyFor('roboto', 400, false, 0x41)}"`;
      ctx.fillStyle = 'rgba(40,70,140,1)';
      const label = v.viewName + (v.viewName.includes('Switch') ? (v.props.value ? ' on' : ' off') : '');
      ctx.fillText(label, 2, Math.min(h - 2, size + 1));
    }
    ctx.restore();
  };

  // Decides how a view is drawn: not at all, later as a modal, through a layer of its own, or
  // directly. `drawView` calls it again for the children, so `alpha` is the opacity handed down
  // from the views around.
  const draw = (v: LaidOutView, alpha: number, asModal: boolean) => {
    const p = v.props;
    if (p.display === 'none') return;
    if (v.viewName === 'RCTModalHostView' && !asModal) {
      // A modal is a window of its own, over the page: drawn last, from the screen's corner.
      modals.push({ view: v, alpha });
      return;
    }
    const opacity = num(p.opacity) ?? 1;
    // A view without children needs no layer, as its opacity can go straight into the drawing
    // calls. An almost invisible one also takes the direct way, where `drawView` stops before the
    // children.
    if (opacity < 1 && opacity > 0.001 && v.children.length > 0) {
      // A translucent view with children fades as one: drawn opaque on a layer, then laid on at its opacity.
      const outer = ctx;
      const layer = createCanvas(pxW, pxH);
      // The drawing helpers read the shared `ctx`, so swapping it sends the whole subtree to the
      // layer. The layer has the canvas's size and the same transform, so positions stay the same.
      ctx = layer.getContext('2d');
      ctx.setTransform(outer.getTransform());
      try {
        // Drawn at full opacity, because the view's own opacity and the inherited one are applied
        // together when the layer is laid on; passing them here would fade it twice.
        drawView(v, 1, asModal, 1);
      } finally {
        ctx = outer;
      }
      ctx.save();
      // The layer is already in canvas pixels, so it goes on without a transform. Resetting that
      // leaves the outer context's clip in force, and the surrounding boxes still cut the layer.
      ctx.resetTransform();
      ctx.globalAlpha = alpha * opacity;
      ctx.drawImage(layer, 0, 0);
      ctx.restore();
      return;
    }
    drawView(v, alpha, asModal, opacity);
  };

  const drawView = (v: LaidOutView, alpha: number, asModal: boolean, opacity: number) => {
    const p = v.props;
    counts.views++;
    const { width: w, height: h } = v.frame;
    ctx.save();
    // A modal is drawn from the screen's corner, so its frame offset is left out.
    if (!asModal) ctx.translate(v.frame.x, v.frame.y);
    applyTransform(ctx, p.transform, w, h);
    ctx.globalAlpha = alpha * opacity;
    // Ends before the children, so an invisible view hides its whole subtree. It is still counted
    // as a view.
    if (ctx.globalAlpha <= 0.001) {
      ctx.restore();
      return;
    }
    const r = radii(p, w, h);
    if (PARAGRAPH_VIEWS.has(v.viewName)) {
      drawBox(v, w, h, r);
      drawText(v, w, h);
    } else if (v.viewName === 'RCTImageView') {
      // Done by hand instead of through `drawBox`, which would draw the border before the picture;
      // here the border has to end up on top of it.
      const bg = cssColor(p.backgroundColor);
      if (!transparent(bg)) {
        ctx.fillStyle = bg!;
        ctx.beginPath();
        roundRect(ctx, 0, 0, w, h, r);
        ctx.fill();
      }
      drawPicture(v, w, h, r);
      drawBorder(p, w, h, r);
    } else if (TEXT_INPUTS.has(v.viewName)) {
      drawBox(v, w, h, r);
      drawTextInput(v, w, h);
    } else {
      drawBox(v, w, h, r);
      // A view of a kind not known as a container, text, input or image gets a labelled box; its
      // children are drawn over it all the same.
      if (!CONTAINERS.has(v.viewName)) drawNativeBox(v, w, h);
    }
    // The clip comes after the view's own box and border, so it limits the children alone. It
    // follows the outer edge, corners included, which lets a child cover the border.
    const scrolls = SCROLL_VIEWS.has(v.viewName);
    if (scrolls || p.overflow === 'hidden' || p.overflow === 'scroll') {
      ctx.beginPath();
      if (hasRadii(r)) roundRect(ctx, 0, 0, w, h, r);
      else ctx.rect(0, 0, w, h);
      ctx.clip();
    }
    if (scrolls) {
      const offset = source.scrollOffset(v.tag);
      // Comes after the clip, so the visible window stays in place and only the contents move
      // under it.
      ctx.translate(-offset.x, -offset.y);
    }
    const a = ctx.globalAlpha;
    for (const child of v.children) draw(child, a, false);
    ctx.restore();
  };

  for (const root of source.layout) draw(root, 1, false);
  // The length is read again on each turn because a modal inside a modal is added to the list
  // while the loop runs, and then comes out on top.
  for (let i = 0; i < modals.length; i++) {
    ctx.save();
    ctx.setTransform(base);
    draw(modals[i].view, modals[i].alpha, true);
    ctx.restore();
  }
  return { png: canvas.toBuffer('image/png'), width: pxW, height: pxH, counts };
}
