// What a Lottie animation shows before its player has loaded: the rings of its first frame, drawn with
// views. Our loading animations are a track ring under a trimmed arc; a trimmed ring is drawn as a
// quarter arc, anything that is not a stroked ellipse is left out.
import { StyleSheet, View } from 'react-native';

export type StaticRing = {
  /** Centre and diameter as fractions of the animation's width and height. */
  cx: number;
  cy: number;
  diameter: number;
  /** Stroke width as a fraction of the animation's width. */
  strokeWidth: number;
  /** CSS colour of the stroke. */
  color: string;
  /** Only part of the ring is drawn (a trim path). */
  arc: boolean;
};

type Json = Record<string, unknown>;
const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The first value of an animatable property: {a: 0, k: v} or {a: 1, k: [{s: v}, …]}. */
function initial(property: unknown): unknown {
  if (!isMap(property)) return undefined;
  if (property.a === 1) return isMap(list(property.k)[0]) ? (list(property.k)[0] as Json).s : undefined;
  return property.k;
}

function numbers(value: unknown): number[] | null {
  const items = Array.isArray(value) ? value : [value];
  return items.every(n => typeof n === 'number' && Number.isFinite(n)) ? (items as number[]) : null;
}

function cssColor(rgba: number[], opacity: number): string {
  const [r, g, b, a = 1] = rgba.map(c => Math.min(1, Math.max(0, c)));
  const channel = (c: number) => Math.round(c * 255);
  return `rgba(${channel(r)},${channel(g)},${channel(b)},${+(a * opacity).toFixed(3)})`;
}

/** The stroked ellipses of the animation's first frame, bottom layer first; [] for anything unreadable. */
export function staticRings(data: unknown): StaticRing[] {
  if (!isMap(data)) return [];
  const [w, h] = [data.w, data.h];
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return [];
  const rings: StaticRing[] = [];
  // Lottie draws the last layer at the bottom.
  for (const layer of [...list(data.layers)].reverse()) {
    if (!isMap(layer)) continue;
    const position = numbers(initial(isMap(layer.ks) ? layer.ks.p : undefined)) ?? [w / 2, h / 2];
    for (const group of list(layer.shapes)) {
      const items = isMap(group) && group.ty === 'gr' ? list(group.it) : [group];
      const ellipse = items.find(i => isMap(i) && i.ty === 'el') as Json | undefined;
      const stroke = items.find(i => isMap(i) && i.ty === 'st') as Json | undefined;
      if (!ellipse || !stroke) continue;
      const size = numbers(initial(ellipse.s));
      const offset = numbers(initial(ellipse.p)) ?? [0, 0];
      const width = numbers(initial(stroke.w));
      const color = numbers(initial(stroke.c));
      const opacity = numbers(initial(stroke.o)) ?? [100];
      if (!size || !width || !color || color.length < 3) continue;
      rings.push({
        cx: (position[0] + offset[0]) / w,
        cy: (position[1] + offset[1]) / h,
        diameter: size[0] / w,
        strokeWidth: width[0] / w,
        color: cssColor(color, opacity[0] / 100),
        arc: items.some(i => isMap(i) && i.ty === 'tm'),
      });
    }
  }
  return rings;
}

/** The rings of `data`'s first frame in a `width` by `height` box. */
export function LottieStaticFrame({
  data,
  width,
  height,
  testID,
}: {
  data: unknown;
  width: number;
  height: number;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, { width, height }]} pointerEvents="none">
      {staticRings(data).map((ring, index) => {
        const diameter = ring.diameter * width;
        const border = ring.strokeWidth * width;
        const sides = ring.arc
          ? { borderColor: 'transparent', borderTopColor: ring.color }
          : { borderColor: ring.color };
        return (
          <View
            key={index}
            style={{
              position: 'absolute',
              left: ring.cx * width - diameter / 2 - border / 2,
              top: ring.cy * height - diameter / 2 - border / 2,
              width: diameter + border,
              height: diameter + border,
              borderRadius: (diameter + border) / 2,
              borderWidth: border,
              ...sides,
            }}
          />
        );
      })}
    </View>
  );
}
