// A layout pass as data: every call the pass made on Yoga's nodes and config (setters, children, the
// layout call), what each measure function answered to which constraints, and the frames that came out.
// Another Yoga can replay it (React Native's own, compiled for Node: see yoga_native.ts) and must give the
// same frames. Recording wraps the nodes in proxies, so layout.ts makes its calls as it always does.
import type { Config, Node as YogaNode, Yoga } from 'yoga-layout/load';

export type YogaArg = number | string | boolean | undefined;
/** A call on a node: a setter with its arguments, or `insertChild` with the child's id and index. */
export type YogaCall = [method: string, ...args: YogaArg[]];
/** A measure function's answer: the constraints it was asked with and the size it gave. */
export type MeasureAnswer = [
  width: number,
  widthMode: number,
  height: number,
  heightMode: number,
  resultWidth: number,
  resultHeight: number,
];
export type RecordedFrame = { left: number; top: number; width: number; height: number };
export type RecordedNode = { calls: YogaCall[]; measure?: MeasureAnswer[]; frame?: RecordedFrame };
export type YogaRecord = {
  config: {
    pointScaleFactor: number;
    errata: number;
    useWebDefaults: boolean;
    experimentalFeatures: number[];
  };
  /** In the order they were created; a node's id is its index. */
  nodes: RecordedNode[];
  /** The node laid out and the arguments of `calculateLayout`. */
  calculate: { node: number; width: YogaArg; height: YogaArg; direction: YogaArg };
};

const TRACKED = Symbol('tracked');

/** Records one pass: `node` and `config` wrap what the pass creates, `finish` reads the frames. */
export class YogaRecorder {
  private readonly nodes: { real: YogaNode; record: RecordedNode }[] = [];
  private pointScaleFactor = 1;
  private calculate: YogaRecord['calculate'] | null = null;

  constructor(private readonly Y: Yoga) {}

  config(config: Config): Config {
    return new Proxy(config, {
      get: (target, key) => {
        const value = Reflect.get(target, key) as unknown;
        if (key !== 'setPointScaleFactor' || typeof value !== 'function') return value;
        return (factor: number) => {
          this.pointScaleFactor = factor;
          return (value as (f: number) => void).call(target, factor);
        };
      },
    });
  }

  node(real: YogaNode): YogaNode {
    const id = this.nodes.length;
    const record: RecordedNode = { calls: [] };
    this.nodes.push({ real, record });
    const proxy: YogaNode = new Proxy(real, {
      get: (target, key) => {
        if (key === TRACKED) return id;
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        const method = value as (...args: unknown[]) => unknown;
        return (...args: unknown[]) => {
          if (key === 'insertChild') {
            const child = args[0] as YogaNode & { [TRACKED]?: number };
            record.calls.push(['insertChild', child[TRACKED], args[1] as number]);
            return method.call(target, this.nodes[child[TRACKED]!].real, args[1]);
          }
          if (key === 'setMeasureFunc' && typeof args[0] === 'function') {
            const measure = args[0] as (
              w: number,
              wm: number,
              h: number,
              hm: number,
            ) => {
              width: number;
              height: number;
            };
            const answers: MeasureAnswer[] = (record.measure = []);
            return method.call(target, (w: number, wm: number, h: number, hm: number) => {
              const size = measure(w, wm, h, hm);
              answers.push([w, wm, h, hm, size.width, size.height]);
              return size;
            });
          }
          if (key === 'calculateLayout') {
            this.calculate = {
              node: id,
              width: args[0] as YogaArg,
              height: args[1] as YogaArg,
              direction: args[2] as YogaArg,
            };
          } else if (key.startsWith('set')) record.calls.push([key, ...(args as YogaArg[])]);
          return method.apply(target, args);
        };
      },
    });
    return proxy;
  }

  /** The pass as data; call it after `calculateLayout` and before the nodes are freed. */
  finish(config: Config): YogaRecord {
    if (!this.calculate) throw new Error('no calculateLayout was recorded');
    for (const { real, record } of this.nodes) record.frame = real.getComputedLayout();
    const features = Object.entries(this.Y)
      .filter(([key]) => key.startsWith('EXPERIMENTAL_FEATURE_'))
      .map(([, value]) => value as number);
    return {
      config: {
        pointScaleFactor: this.pointScaleFactor,
        errata: config.getErrata(),
        useWebDefaults: config.useWebDefaults(),
        experimentalFeatures: features.filter(f => config.isExperimentalFeatureEnabled(f)),
      },
      nodes: this.nodes.map(n => n.record),
      calculate: this.calculate,
    };
  }
}
