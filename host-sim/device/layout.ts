// Lays out a committed tree as Fabric does: one Yoga node per host view (the text inside a paragraph is
// not a node: the paragraph measures it), the style props the renderer flattened into each view's props
// mapped onto Yoga, every errata of the classic layout on (React Native's default), and the point scale
// factor set to the device's density so that frames land on its pixel grid. Yoga comes in as an object
// (the WebAssembly build under Node), so this file has no I/O of its own.
import type { Node as YogaNode, Yoga } from 'yoga-layout/load';
import { fontWeightNumber, type TextFragment, type TextLayout, type TextMeasurer } from './text';
import { YogaRecorder, type YogaRecord } from './yoga_record';

/** A committed host view, as the stand-in UI manager keeps it. */
export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /** What the renderer passed at creation; events for this view go to it. */
  instanceHandle: unknown;
};

export type Frame = { x: number; y: number; width: number; height: number };

/** A view after a layout pass: its frame in its parent, where it is on the screen, and its text's lines. */
export type LaidOutView = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  /** In the parent's coordinates, as onLayout reports it. */
  frame: Frame;
  /** On the screen: scroll offsets and translations of the ancestors applied. */
  page: Frame;
  /** Paragraphs: the lines at the laid-out width and the lines the text needs without a limit. */
  text?: TextLayout & { numberOfLines: number; ellipsizeMode: string };
  children: LaidOutView[];
  /** Laid out inside a scroll view's content along this axis. */
  scrollAxis?: 'x' | 'y';
};

export type Surface = { width: number; height: number; density: number; fontScale: number };

export type LayoutContext = {
  yoga: Yoga;
  measurer: TextMeasurer;
  surface: Surface;
  /** Content offsets of scroll views by tag. */
  scrollOffset(tag: number): { x: number; y: number };
};

export const PARAGRAPH_VIEWS = new Set(['RCTText', 'RCTParagraph']);
const TEXT_INPUT_VIEWS = new Set([
  'AndroidTextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
]);
const HORIZONTAL_SCROLL_VIEWS = new Set(['AndroidHorizontalScrollView']);
export const SCROLL_VIEWS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
/** Native leaf views with a size of their own (drawn as boxes). */
const INTRINSIC: Record<string, { width: number; height: number }> = {
  AndroidSwitch: { width: 52, height: 32 },
  RCTSwitch: { width: 51, height: 31 },
};

export function isHorizontalScroll(node: { viewName: string; props: Record<string, unknown> }): boolean {
  // iOS has one scroll view for both axes: a horizontal one lays its content out in a row.
  return (
    HORIZONTAL_SCROLL_VIEWS.has(node.viewName) ||
    (node.viewName === 'RCTScrollView' &&
      (node.props.horizontal === true ||
        node.props.flexDirection === 'row' ||
        node.props.flexDirection === 'row-reverse'))
  );
}

type Build = {
  yoga: YogaNode;
  node: ShadowNode;
  children: Build[];
  fragments?: TextFragment[];
  lines?: number;
};

function enums(Y: Yoga) {
  return {
    flexDirection: {
      row: Y.FLEX_DIRECTION_ROW,
      column: Y.FLEX_DIRECTION_COLUMN,
      'row-reverse': Y.FLEX_DIRECTION_ROW_REVERSE,
      'column-reverse': Y.FLEX_DIRECTION_COLUMN_REVERSE,
    },
    justify: {
      'flex-start': Y.JUSTIFY_FLEX_START,
      center: Y.JUSTIFY_CENTER,
      'flex-end': Y.JUSTIFY_FLEX_END,
      'space-between': Y.JUSTIFY_SPACE_BETWEEN,
      'space-around': Y.JUSTIFY_SPACE_AROUND,
      'space-evenly': Y.JUSTIFY_SPACE_EVENLY,
    },
    align: {
      auto: Y.ALIGN_AUTO,
      'flex-start': Y.ALIGN_FLEX_START,
      center: Y.ALIGN_CENTER,
      'flex-end': Y.ALIGN_FLEX_END,
      stretch: Y.ALIGN_STRETCH,
      baseline: Y.ALIGN_BASELINE,
      'space-between': Y.ALIGN_SPACE_BETWEEN,
      'space-around': Y.ALIGN_SPACE_AROUND,
      'space-evenly': Y.ALIGN_SPACE_EVENLY,
    },
    wrap: { wrap: Y.WRAP_WRAP, nowrap: Y.WRAP_NO_WRAP, 'wrap-reverse': Y.WRAP_WRAP_REVERSE },
    position: {
      absolute: Y.POSITION_TYPE_ABSOLUTE,
      relative: Y.POSITION_TYPE_RELATIVE,
      static: Y.POSITION_TYPE_STATIC,
    },
    overflow: { visible: Y.OVERFLOW_VISIBLE, hidden: Y.OVERFLOW_HIDDEN, scroll: Y.OVERFLOW_SCROLL },
    display: { flex: Y.DISPLAY_FLEX, none: Y.DISPLAY_NONE, contents: Y.DISPLAY_CONTENTS },
    direction: { inherit: Y.DIRECTION_INHERIT, ltr: Y.DIRECTION_LTR, rtl: Y.DIRECTION_RTL },
  };
}

type Length = number | 'auto' | `${number}%` | undefined;

/** A style length as Yoga takes it; null and anything unknown are unset. */
function length(value: unknown): Length {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value.trim())) return value.trim() as `${number}%`;
  return undefined;
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Edge props from the most general to the most specific, as React Native resolves them. */
function edges(Y: Yoga, prefix: string, suffix = '') {
  return [
    [`${prefix}${suffix}`, Y.EDGE_ALL],
    [`${prefix}Vertical${suffix}`, Y.EDGE_VERTICAL],
    [`${prefix}Horizontal${suffix}`, Y.EDGE_HORIZONTAL],
    [`${prefix}Block${suffix}`, Y.EDGE_VERTICAL],
    [`${prefix}Inline${suffix}`, Y.EDGE_HORIZONTAL],
    [`${prefix}Top${suffix}`, Y.EDGE_TOP],
    [`${prefix}Bottom${suffix}`, Y.EDGE_BOTTOM],
    [`${prefix}Left${suffix}`, Y.EDGE_LEFT],
    [`${prefix}Right${suffix}`, Y.EDGE_RIGHT],
    [`${prefix}Start${suffix}`, Y.EDGE_START],
    [`${prefix}End${suffix}`, Y.EDGE_END],
  ] as const;
}

type Enums = ReturnType<typeof enums>;

function pick<T extends Record<string, number>>(table: T, value: unknown): number | undefined {
  return typeof value === 'string' && value in table ? table[value] : undefined;
}

export function applyStyle(Y: Yoga, E: Enums, node: YogaNode, props: Record<string, unknown>): void {
  const set = <V>(value: V | undefined, apply: (v: V) => void) => {
    if (value !== undefined) apply(value);
  };
  set(pick(E.display, props.display), v => node.setDisplay(v));
  set(pick(E.position, props.position), v => node.setPositionType(v));
  set(pick(E.flexDirection, props.flexDirection), v => node.setFlexDirection(v));
  set(pick(E.wrap, props.flexWrap), v => node.setFlexWrap(v));
  set(pick(E.justify, props.justifyContent), v => node.setJustifyContent(v));
  set(pick(E.align, props.alignItems), v => node.setAlignItems(v));
  set(pick(E.align, props.alignSelf), v => node.setAlignSelf(v));
  set(pick(E.align, props.alignContent), v => node.setAlignContent(v));
  set(pick(E.overflow, props.overflow), v => node.setOverflow(v));
  set(pick(E.direction, props.direction), v => node.setDirection(v));
  set(num(props.flex), v => node.setFlex(v));
  set(num(props.flexGrow), v => node.setFlexGrow(v));
  set(num(props.flexShrink), v => node.setFlexShrink(v));
  set(length(props.flexBasis), v => node.setFlexBasis(v));
  set(length(props.width), v => node.setWidth(v));
  set(length(props.height), v => node.setHeight(v));
  set(length(props.minWidth), v => v !== 'auto' && node.setMinWidth(v));
  set(length(props.maxWidth), v => v !== 'auto' && node.setMaxWidth(v));
  set(length(props.minHeight), v => v !== 'auto' && node.setMinHeight(v));
  set(length(props.maxHeight), v => v !== 'auto' && node.setMaxHeight(v));
  set(num(props.aspectRatio), v => node.setAspectRatio(v));
  for (const [key, edge] of edges(Y, 'margin')) set(length(props[key]), v => node.setMargin(edge, v));
  for (const [key, edge] of edges(Y, 'padding'))
    set(length(props[key]), v => v !== 'auto' && node.setPadding(edge, v));
  for (const [key, edge] of edges(Y, 'border', 'Width')) set(num(props[key]), v => node.setBorder(edge, v));
  const insets: [string, number][] = [
    ['inset', Y.EDGE_ALL],
    ['insetBlock', Y.EDGE_VERTICAL],
    ['insetInline', Y.EDGE_HORIZONTAL],
    ['top', Y.EDGE_TOP],
    ['bottom', Y.EDGE_BOTTOM],
    ['left', Y.EDGE_LEFT],
    ['right', Y.EDGE_RIGHT],
    ['start', Y.EDGE_START],
    ['end', Y.EDGE_END],
  ];
  for (const [key, edge] of insets) set(length(props[key]), v => v !== 'auto' && node.setPosition(edge, v));
  set(length(props.gap), v => v !== 'auto' && node.setGap(Y.GUTTER_ALL, v));
  set(length(props.rowGap), v => v !== 'auto' && node.setGap(Y.GUTTER_ROW, v));
  set(length(props.columnGap), v => v !== 'auto' && node.setGap(Y.GUTTER_COLUMN, v));
  // A transformed view is the containing block of its absolute children, as on the web.
  if (Array.isArray(props.transform) && props.transform.length > 0) node.setAlwaysFormsContainingBlock(true);
}

/** The text of a paragraph as fragments, each inheriting the attributes of the spans around it. */
export function paragraphFragments(paragraph: ShadowNode, fontScale: number): TextFragment[] {
  const out: TextFragment[] = [];
  const walk = (node: ShadowNode, parent: TextFragment & { scale: number }) => {
    const p = node.props;
    const scale = p.allowFontScaling === false ? 1 : parent.scale;
    const style = {
      text: '',
      scale,
      fontSize: num(p.fontSize) !== undefined ? num(p.fontSize)! * scale : parent.fontSize,
      fontWeight:
        p.fontWeight !== undefined && p.fontWeight !== null
          ? fontWeightNumber(p.fontWeight)
          : parent.fontWeight,
      letterSpacing: num(p.letterSpacing) ?? parent.letterSpacing,
      lineHeight: num(p.lineHeight) !== undefined ? num(p.lineHeight)! * scale : parent.lineHeight,
    };
    if (node.viewName === 'RCTRawText') {
      if (typeof p.text === 'string' && p.text.length > 0) out.push({ ...style, text: p.text });
      return;
    }
    for (const child of node.children) walk(child, style);
  };
  walk(paragraph, {
    text: '',
    scale: fontScale,
    fontSize: 14 * fontScale,
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 0,
  });
  return out;
}

function textInputFragments(node: ShadowNode, fontScale: number): TextFragment[] {
  const p = node.props;
  const scale = p.allowFontScaling === false ? 1 : fontScale;
  const text =
    typeof p.text === 'string' && p.text ? p.text : typeof p.placeholder === 'string' ? p.placeholder : '';
  return [
    {
      text: text || ' ',
      fontSize: (num(p.fontSize) ?? 14) * scale,
      fontWeight: fontWeightNumber(p.fontWeight),
      letterSpacing: num(p.letterSpacing) ?? 0,
      lineHeight: (num(p.lineHeight) ?? 0) * scale,
    },
  ];
}

function measureWith(
  Y: Yoga,
  measurer: TextMeasurer,
  fragments: TextFragment[],
  lines: number,
): (w: number, wm: number, h: number, hm: number) => { width: number; height: number } {
  return (width, widthMode, height, heightMode) => {
    const max = widthMode === Y.MEASURE_MODE_UNDEFINED || !Number.isFinite(width) ? Infinity : width;
    const laid = measurer.layout(fragments, max, lines);
    let w = laid.width;
    if (widthMode === Y.MEASURE_MODE_EXACTLY) w = width;
    else if (widthMode === Y.MEASURE_MODE_AT_MOST) w = Math.min(w, width);
    let h = laid.height;
    if (heightMode === Y.MEASURE_MODE_EXACTLY) h = height;
    else if (heightMode === Y.MEASURE_MODE_AT_MOST) h = Math.min(h, height);
    return { width: w, height: h };
  };
}

let onPass: ((record: YogaRecord, views: LaidOutView[]) => void) | null = null;

/** From now on every layout pass hands what it did on Yoga, as data, to `listener` (null stops it). */
export function recordYogaPasses(listener: typeof onPass): void {
  onPass = listener;
}

/** One layout pass over the surface's views. */
export function layoutSurface(roots: ShadowNode[], context: LayoutContext): LaidOutView[] {
  const { yoga: Y, measurer, surface } = context;
  const E = enums(Y);
  const recorder = onPass ? new YogaRecorder(Y) : null;
  const track = (node: YogaNode) => recorder?.node(node) ?? node;
  const config = Y.Config.create();
  const configure = recorder?.config(config) ?? config;
  configure.setPointScaleFactor(surface.density);
  configure.setErrata(Y.ERRATA_ALL);
  const create = (node: ShadowNode): Build => {
    const yoga = track(Y.Node.create(config));
    applyStyle(Y, E, yoga, node.props);
    const build: Build = { yoga, node, children: [] };
    if (PARAGRAPH_VIEWS.has(node.viewName)) {
      build.fragments = paragraphFragments(node, surface.fontScale);
      build.lines = num(node.props.numberOfLines) ?? 0;
      yoga.setMeasureFunc(measureWith(Y, measurer, build.fragments, build.lines));
      return build;
    }
    if (TEXT_INPUT_VIEWS.has(node.viewName)) {
      const multiline = node.viewName === 'RCTMultilineTextInputView' || node.props.multiline === true;
      yoga.setMeasureFunc(
        measureWith(Y, measurer, textInputFragments(node, surface.fontScale), multiline ? 0 : 1),
      );
      return build;
    }
    const intrinsic = INTRINSIC[node.viewName];
    if (intrinsic) {
      yoga.setMeasureFunc((w, wm, h, hm) => ({
        width: wm === Y.MEASURE_MODE_EXACTLY ? w : intrinsic.width,
        height: hm === Y.MEASURE_MODE_EXACTLY ? h : intrinsic.height,
      }));
      return build;
    }
    if (node.viewName === 'RCTModalHostView') {
      // A modal's content fills the screen, wherever the modal sits in the tree.
      yoga.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
      yoga.setWidth(surface.width);
      yoga.setHeight(surface.height);
    }
    node.children.forEach((child, i) => {
      const childBuild = create(child);
      build.children.push(childBuild);
      yoga.insertChild(childBuild.yoga, i);
    });
    return build;
  };
  const root = track(Y.Node.create(config));
  root.setWidth(surface.width);
  root.setHeight(surface.height);
  const builds = roots.map((node, i) => {
    const b = create(node);
    root.insertChild(b.yoga, i);
    return b;
  });
  root.calculateLayout(surface.width, surface.height, Y.DIRECTION_LTR);

  const read = (
    b: Build,
    origin: { x: number; y: number },
    scrollAxis: 'x' | 'y' | undefined,
    modalOrigin: boolean,
  ): LaidOutView => {
    const l = b.yoga.getComputedLayout();
    const frame = { x: l.left, y: l.top, width: l.width, height: l.height };
    const [tx, ty] = translation(b.node.props.transform);
    const start = modalOrigin ? { x: 0, y: 0 } : origin;
    const page = {
      x: start.x + frame.x + tx,
      y: start.y + frame.y + ty,
      width: frame.width,
      height: frame.height,
    };
    const view: LaidOutView = {
      tag: b.node.tag,
      viewName: b.node.viewName,
      props: b.node.props,
      frame,
      page,
      children: [],
    };
    if (scrollAxis) view.scrollAxis = scrollAxis;
    if (b.fragments) {
      const inner =
        l.width -
        b.yoga.getComputedPadding(Y.EDGE_LEFT) -
        b.yoga.getComputedPadding(Y.EDGE_RIGHT) -
        b.yoga.getComputedBorder(Y.EDGE_LEFT) -
        b.yoga.getComputedBorder(Y.EDGE_RIGHT);
      // The lines at the laid-out width (a hair of float slack, as the platform's layout has).
      const laid = measurer.layout(b.fragments, inner + 0.01, b.lines ?? 0);
      view.text = {
        ...laid,
        numberOfLines: b.lines ?? 0,
        ellipsizeMode: typeof b.node.props.ellipsizeMode === 'string' ? b.node.props.ellipsizeMode : 'tail',
      };
    }
    let childOrigin = { x: page.x, y: page.y };
    let childAxis = scrollAxis;
    if (SCROLL_VIEWS.has(b.node.viewName)) {
      const offset = context.scrollOffset(b.node.tag);
      childOrigin = { x: page.x - offset.x, y: page.y - offset.y };
      childAxis = isHorizontalScroll(b.node) ? 'x' : 'y';
    }
    view.children = b.children.map(c =>
      read(c, childOrigin, childAxis, c.node.viewName === 'RCTModalHostView'),
    );
    return view;
  };
  const out = builds.map(b => read(b, { x: 0, y: 0 }, undefined, false));
  if (recorder) onPass?.(recorder.finish(config), out);
  root.freeRecursive();
  config.free();
  return out;
}

function translation(transform: unknown): [number, number] {
  let x = 0;
  let y = 0;
  if (!Array.isArray(transform)) return [x, y];
  for (const step of transform as Record<string, unknown>[]) {
    if (typeof step?.translateX === 'number') x += step.translateX;
    if (typeof step?.translateY === 'number') y += step.translateY;
  }
  return [x, y];
}
