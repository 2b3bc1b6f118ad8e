// What the gallery finds wrong in a page once its state is reached, read from the engine's document in the
// browser: characters no font on the page draws (missing-glyph boxes), text wider or taller than its box
// where the text does not ellipsize, and elements that run off the screen where nothing scrolls. A blank
// phone is judged from the picture (inkFraction), console errors by whoever listens to the page.
import type { DefectKind } from './states';

export type Defect = { kind: DefectKind; detail: string };

const SKIPPED_CHARS = /[\p{Z}\p{Cc}\p{Cf}]/u;
/** A private-use character: no font on the machine has it, so it draws the font's missing-glyph box. */
const NO_GLYPH = '\ue000';
const MAX_PER_KIND = 5;

function shown(el: Element, view: Window): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  const style = view.getComputedStyle(el);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

function ownText(el: Element): string {
  let text = '';
  for (const node of el.childNodes) if (node.nodeType === 3) text += node.nodeValue ?? '';
  return text;
}

/** The shown elements that hold text of their own. */
function textElements(doc: Document): Element[] {
  const view = doc.defaultView!;
  return [...(doc.body?.querySelectorAll('*') ?? [])].filter(
    el => ownText(el).trim() !== '' && !el.closest('[aria-hidden="true"]') && shown(el, view),
  );
}

function label(el: Element): string {
  const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
  const text = (el.textContent ?? '').trim().slice(0, 40);
  return `${testId ? `[${testId}] ` : ''}"${text}"`;
}

function canvasFont(style: CSSStyleDeclaration): string {
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** Characters drawn exactly as the missing-glyph box of their font. */
export async function missingGlyphs(doc: Document): Promise<Defect[]> {
  const view = doc.defaultView!;
  const canvas = doc.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  const at32 = (font: string) => font.replace(/\d+(\.\d+)?px/, '32px');
  const draw = (font: string, text: string): string => {
    g.clearRect(0, 0, 64, 64);
    g.font = at32(font);
    g.fillStyle = '#000';
    g.textBaseline = 'middle';
    g.fillText(text, 8, 32);
    const data = g.getImageData(0, 0, 64, 64).data;
    // A cheap fingerprint of the alpha channel.
    let hash = 0;
    for (let i = 3; i < data.length; i += 4) hash = (hash * 31 + data[i]) | 0;
    return String(hash);
  };
  // Each font's characters with the first element that shows them.
  const uses = new Map<string, Map<string, Element>>();
  for (const el of textElements(doc)) {
    const font = canvasFont(view.getComputedStyle(el));
    const chars = uses.get(font) ?? new Map<string, Element>();
    uses.set(font, chars);
    for (const char of ownText(el)) if (!SKIPPED_CHARS.test(char) && !chars.has(char)) chars.set(char, el);
  }
  // A canvas draws only faces already loaded: load the pieces these characters need first.
  await Promise.all(
    [...uses].map(([font, chars]) => doc.fonts.load(at32(font), [...chars.keys()].join('')).catch(() => [])),
  );
  await doc.fonts.ready;
  const missing = () =>
    [...uses].flatMap(([font, chars]) => {
      const box = draw(font, NO_GLYPH);
      return [...chars]
        .filter(([char]) => draw(font, char) === box)
        .map(([char, el]) => ({ font, char, el }));
    });
  let found = missing();
  // A piece of a font that has only just arrived may not be in the canvas's hands yet: look once more.
  if (found.length) {
    await new Promise(resolve => setTimeout(resolve, 400));
    await doc.fonts.ready;
    found = missing();
  }
  return found.map(({ char, el }) => {
    const code = `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
    return { kind: 'missingGlyph', detail: `${code} "${char}" in ${label(el)}` };
  });
}

/** Text wider or taller than its own box, where it is not set to ellipsize. */
export function overflowingText(doc: Document): Defect[] {
  const view = doc.defaultView!;
  const defects: Defect[] = [];
  for (const el of textElements(doc)) {
    const style = view.getComputedStyle(el);
    if (style.display === 'inline' || el.clientWidth === 0) continue;
    if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none'))
      continue;
    const wide = el.scrollWidth - el.clientWidth;
    const tall = el.scrollHeight - el.clientHeight;
    if (wide > 1 || tall > 1) {
      defects.push({
        kind: 'textOverflow',
        detail: `${label(el)} needs ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
      });
    }
  }
  return defects;
}

type Box = { left: number; top: number; right: number; bottom: number };

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}
const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;

/**
 * Elements partly on the screen that run past its edge with no scroll view to bring the rest in. Clipping
 * boxes count (what they cut off is not drawn), pages slid wholly off the screen do not.
 */
export function offScreen(doc: Document): Defect[] {
  const view = doc.defaultView!;
  const screen: Box = { left: 0, top: 0, right: view.innerWidth, bottom: view.innerHeight };
  const defects: Defect[] = [];
  const candidates = [
    ...textElements(doc),
    ...doc.querySelectorAll('img, input, textarea, [role="button"], [role="switch"]'),
  ];
  for (const el of new Set(candidates)) {
    if (!shown(el, view)) continue;
    const r = el.getBoundingClientRect();
    let visible: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    let scrolls = false;
    for (let up = el.parentElement; up && up !== doc.body; up = up.parentElement) {
      const style = view.getComputedStyle(up);
      const scrollX = /(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth;
      const scrollY = /(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight;
      if (scrollX || scrollY) {
        scrolls = true;
        break;
      }
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const c = up.getBoundingClientRect();
        visible = intersect(visible, { left: c.left, top: c.top, right: c.right, bottom: c.bottom });
      }
      if (Number(style.opacity) === 0) {
        visible = { left: 0, top: 0, right: 0, bottom: 0 };
        break;
      }
    }
    if (scrolls || empty(visible) || empty(intersect(visible, screen))) continue;
    const out = [
      visible.left < screen.left - 1 && `left by ${Math.round(screen.left - visible.left)}`,
      visible.right > screen.right + 1 && `right by ${Math.round(visible.right - screen.right)}`,
      visible.top < screen.top - 1 && `top by ${Math.round(screen.top - visible.top)}`,
      visible.bottom > screen.bottom + 1 && `bottom by ${Math.round(visible.bottom - screen.bottom)}`,
    ].filter(Boolean);
    if (out.length) defects.push({ kind: 'offScreen', detail: `${label(el)} past the ${out.join(', ')} px` });
  }
  return defects;
}

/** Every check that reads the document; a few findings per kind, with the count of the rest. */
export async function checkDocument(doc: Document): Promise<Defect[]> {
  const found = [...(await missingGlyphs(doc)), ...overflowingText(doc), ...offScreen(doc)];
  const out: Defect[] = [];
  const kinds = new Map<DefectKind, number>();
  for (const defect of found) {
    const n = (kinds.get(defect.kind) ?? 0) + 1;
    kinds.set(defect.kind, n);
    if (n <= MAX_PER_KIND) out.push(defect);
  }
  for (const [kind, n] of kinds) {
    if (n > MAX_PER_KIND) out.push({ kind, detail: `and ${n - MAX_PER_KIND} more` });
  }
  return out;
}

/**
 * The share of pixels inside `box` (of a PNG given as base64) that differ from the area's commonest
 * colour, leaving out rows drawn across the width: near 0 when nothing is drawn there.
 */
export async function inkFraction(
  pngBase64: string,
  box: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const blob = await (await fetch(`data:image/png;base64,${pngBase64}`)).blob();
  const image = await createImageBitmap(blob);
  const width = Math.max(1, Math.min(Math.round(box.width), image.width - Math.round(box.x)));
  const height = Math.max(1, Math.min(Math.round(box.height), image.height - Math.round(box.y)));
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.drawImage(image, -Math.round(box.x), -Math.round(box.y));
  const data = g.getImageData(0, 0, width, height).data;
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    const key = ((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let common = 0;
  let most = 0;
  for (const [key, n] of counts)
    if (n > most) {
      most = n;
      common = key;
    }
  const [r, gr, b] = [(common >> 10) << 3, ((common >> 5) & 31) << 3, (common & 31) << 3];
  // Rows drawn across nearly the whole width are dividers and shadows, not content.
  let ink = 0;
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const d = Math.max(Math.abs(data[i] - r), Math.abs(data[i + 1] - gr), Math.abs(data[i + 2] - b));
      if (d > 24) row++;
    }
    if (row < width * 0.9) ink += row;
  }
  return ink / (width * height);
}
