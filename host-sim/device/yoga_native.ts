// Recorded layout passes (yoga_record.ts) replayed on two Yogas: React Native 0.86.3's own sources
// (node_modules/react-native/ReactCommon/yoga) compiled with g++ into a small command-line program, and
// the `yoga-layout` WebAssembly build the device engine lays out with. The program is built once per
// source hash under build/yoga-native/ (a fresh clone compiles it: the sources in parallel, a few seconds).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Node as YogaNode, Yoga } from 'yoga-layout/load';
import type { MeasureAnswer, RecordedFrame, YogaArg, YogaCall, YogaRecord } from './yoga_record';

const ROOT = path.resolve(__dirname, '../..');
const YOGA_DIR = path.join(ROOT, 'node_modules/react-native/ReactCommon/yoga');
const REPLAY_SOURCE = path.join(__dirname, 'native/yoga_replay.cpp');
// No fused multiply-adds: the WebAssembly build has none either, and the frames are compared exactly.
const FLAGS = ['-std=c++20', '-O2', '-ffp-contract=off', `-I${YOGA_DIR}`];

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(e => e.isFile() && /\.(cpp|h)$/.test(e.name))
    .map(e => path.join(e.parentPath, e.name))
    .sort();
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', chunk => (stderr += chunk));
    child.on('error', reject);
    child.on('close', code =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')}: exit ${code}\n${stderr}`)),
    );
  });
}

/**
 * The replay program compiled from React Native's Yoga, built if this hash of its sources has not been.
 * Resolves to the binary's path.
 */
export async function buildNativeYoga(): Promise<string> {
  const sources = [...sourcesUnder(path.join(YOGA_DIR, 'yoga')), REPLAY_SOURCE];
  const hash = createHash('sha256');
  hash.update(FLAGS.join(' '));
  for (const file of sources) hash.update(path.relative(ROOT, file)).update(readFileSync(file));
  const dir = path.join(ROOT, 'build/yoga-native', hash.digest('hex').slice(0, 16));
  const binary = path.join(dir, 'yoga_replay');
  if (existsSync(binary)) return binary;
  mkdirSync(path.dirname(dir), { recursive: true });
  // Built aside and moved in whole, so that test processes building at once never see half a program.
  const work = mkdtempSync(path.join(path.dirname(dir), 'tmp-'));
  try {
    const units = sources.filter(f => f.endsWith('.cpp'));
    const objects = units.map((_, i) => path.join(work, `${i}.o`));
    const queue = units.map((file, i) => () => run('g++', [...FLAGS, '-c', file, '-o', objects[i]]));
    const workers = Array.from({ length: Math.min(8, os.availableParallelism()) }, async () => {
      for (let job = queue.shift(); job; job = queue.shift()) await job();
    });
    await Promise.all(workers);
    await run('g++', [...objects, '-o', path.join(work, 'yoga_replay')]);
    // A folder that is there already is another process's whole build, moved in while this one
    // compiled, and that process may be running it: it stays. Only one without its program goes.
    try {
      renameSync(work, dir);
    } catch (error) {
      if (existsSync(binary)) return binary;
      rmSync(dir, { recursive: true, force: true });
      try {
        renameSync(work, dir);
      } catch {
        if (!existsSync(binary)) throw error;
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

export type Replayed = { frames: RecordedFrame[]; misses: number };

/** Yoga's constant names by group, as React Native's Yoga spells its enum values: ALIGN_FLEX_START is flex-start. */
function enumName(Y: Yoga, group: string, value: YogaArg): string {
  for (const [key, v] of Object.entries(Y)) {
    if (v === value && key.startsWith(`${group}_`))
      return key
        .slice(group.length + 1)
        .toLowerCase()
        .replace(/_/g, '-');
  }
  throw new Error(`no ${group} value ${String(value)}`);
}

function errataNames(Y: Yoga, errata: number): string[] {
  const named = Object.entries(Y).find(([key, v]) => key.startsWith('ERRATA_') && v === errata);
  if (named) return [enumName(Y, 'ERRATA', errata)];
  const names: string[] = [];
  for (let bit = 0; bit < 31; bit++) if (errata & (1 << bit)) names.push(enumName(Y, 'ERRATA', 1 << bit));
  return names;
}

/** The first argument of these setters is an enum of this group; the rest are values. */
const ENUM_ARGS: Record<string, string> = {
  setDisplay: 'DISPLAY',
  setPositionType: 'POSITION_TYPE',
  setFlexDirection: 'FLEX_DIRECTION',
  setFlexWrap: 'WRAP',
  setJustifyContent: 'JUSTIFY',
  setAlignItems: 'ALIGN',
  setAlignSelf: 'ALIGN',
  setAlignContent: 'ALIGN',
  setOverflow: 'OVERFLOW',
  setDirection: 'DIRECTION',
  setBoxSizing: 'BOX_SIZING',
  setMargin: 'EDGE',
  setPadding: 'EDGE',
  setPosition: 'EDGE',
  setBorder: 'EDGE',
  setGap: 'GUTTER',
};

function value(v: YogaArg): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number')
    return Number.isNaN(v) ? 'nan' : v === Infinity ? 'inf' : v === -Infinity ? '-inf' : String(v);
  if (typeof v === 'string' && /\s/.test(v)) throw new Error(`a Yoga value with spaces: ${v}`);
  return String(v);
}

/** A record in the replay program's input language (see native/yoga_replay.cpp). */
export function replayInput(Y: Yoga, record: YogaRecord): string {
  const c = record.config;
  const features = c.experimentalFeatures.map(f => enumName(Y, 'EXPERIMENTAL_FEATURE', f));
  const errata = errataNames(Y, c.errata);
  const lines = [
    'tree',
    `config ${value(c.pointScaleFactor)} ${c.useWebDefaults ? 1 : 0} ${errata.length} ${errata.join(' ')} ${features.length} ${features.join(' ')}`,
  ];
  record.nodes.forEach((_, id) => lines.push(`node ${id}`));
  record.nodes.forEach((node, id) => {
    for (const [method, ...args] of node.calls) {
      if (method === 'insertChild') lines.push(`child ${id} ${value(args[0])} ${value(args[1])}`);
      else {
        const group = ENUM_ARGS[method];
        const words = args.map((a, i) => (i === 0 && group ? enumName(Y, group, a) : value(a)));
        lines.push(`set ${id} ${method} ${words.join(' ')}`);
      }
    }
    if (node.measure) {
      lines.push(`measure ${id} ${node.measure.length}`);
      for (const [w, wm, h, hm, rw, rh] of node.measure)
        lines.push(
          [
            enumName(Y, 'MEASURE_MODE', wm),
            value(w),
            enumName(Y, 'MEASURE_MODE', hm),
            value(h),
            value(rw),
            value(rh),
          ].join(' '),
        );
    }
  });
  const k = record.calculate;
  lines.push(
    `layout ${k.node} ${value(k.width ?? NaN)} ${value(k.height ?? NaN)} ${enumName(Y, 'DIRECTION', k.direction ?? Y.DIRECTION_LTR)}`,
    'end',
  );
  return lines.join('\n') + '\n';
}

/** The records laid out by React Native's own Yoga (the program `buildNativeYoga` gave). */
export function replayNative(binary: string, Y: Yoga, records: YogaRecord[]): Replayed[] {
  const result = spawnSync(binary, { input: records.map(r => replayInput(Y, r)).join(''), encoding: 'utf8' });
  if (result.error) throw new Error(`yoga_replay did not run: ${result.error.message}`);
  if (result.status !== 0)
    throw new Error(`yoga_replay: exit ${result.status ?? result.signal}\n${result.stderr}`);
  const out: Replayed[] = [];
  let current: Replayed | null = null;
  for (const line of result.stdout.split('\n')) {
    const words = line.trim().split(' ');
    if (words[0] === 'tree') current = { frames: [], misses: Number(words[1]) };
    else if (words[0] === 'end' && current) out.push(current);
    else if (current && words.length === 5) {
      // Nine digits give back the exact 32-bit float.
      const [left, top, width, height] = words.slice(1).map(w => Math.fround(Number(w)));
      current.frames.push({ left, top, width, height });
    }
  }
  if (out.length !== records.length)
    throw new Error(`yoga_replay answered ${out.length} of ${records.length} trees`);
  return out;
}

/** Answers a measure call from the recording: the same constraints, or the nearest width, clamped (a miss). */
function answer(Y: Yoga, answers: MeasureAnswer[], onMiss: () => void) {
  const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));
  return (w: number, wm: number, h: number, hm: number) => {
    const hit = answers.find(a => a[1] === wm && a[3] === hm && same(a[0], w) && same(a[2], h));
    if (hit) return { width: hit[4], height: hit[5] };
    onMiss();
    let nearest: MeasureAnswer | undefined;
    for (const a of answers) {
      const d = Number.isNaN(w) || Number.isNaN(a[0]) ? 1e30 : Math.abs(a[0] - w);
      if (!nearest || d < Math.abs(nearest[0] - w)) nearest = a;
    }
    if (!nearest) return { width: 0, height: 0 };
    let [width, height] = [nearest[4], nearest[5]];
    if (wm === Y.MEASURE_MODE_EXACTLY) width = w;
    else if (wm === Y.MEASURE_MODE_AT_MOST) width = Math.min(width, w);
    if (hm === Y.MEASURE_MODE_EXACTLY) height = h;
    else if (hm === Y.MEASURE_MODE_AT_MOST) height = Math.min(height, h);
    return { width, height };
  };
}

/** The record laid out again by `yoga-layout`, with the recorded measurements. */
export function replayYogaLayout(Y: Yoga, record: YogaRecord): Replayed {
  const c = record.config;
  const config = Y.Config.create();
  config.setPointScaleFactor(c.pointScaleFactor);
  config.setErrata(c.errata);
  config.setUseWebDefaults(c.useWebDefaults);
  for (const f of c.experimentalFeatures) config.setExperimentalFeatureEnabled(f, true);
  let misses = 0;
  const nodes: YogaNode[] = record.nodes.map(() => Y.Node.create(config));
  record.nodes.forEach((node, id) => {
    const target = nodes[id] as unknown as Record<string, (...args: unknown[]) => void>;
    for (const [method, ...args] of node.calls) {
      if (method === 'insertChild') nodes[id].insertChild(nodes[args[0] as number], args[1] as number);
      else target[method](...args);
    }
    if (node.measure) nodes[id].setMeasureFunc(answer(Y, node.measure, () => misses++));
  });
  const k = record.calculate;
  nodes[k.node].calculateLayout(k.width as number, k.height as number, k.direction as number);
  const frames = nodes.map(n => {
    const l = n.getComputedLayout();
    return { left: l.left, top: l.top, width: l.width, height: l.height };
  });
  for (const n of nodes) n.free();
  config.free();
  return { frames, misses };
}

/** Where two replays of one record differ: node, side and both values (nothing when identical). */
export function frameDifferences(a: RecordedFrame[], b: RecordedFrame[], tolerance = 0): string[] {
  const out: string[] = [];
  if (a.length !== b.length) return [`${a.length} nodes against ${b.length}`];
  a.forEach((fa, id) => {
    const fb = b[id];
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      const d = Math.abs(fa[key] - fb[key]);
      if (!(d <= tolerance) && !(Number.isNaN(fa[key]) && Number.isNaN(fb[key])))
        out.push(`node ${id} ${key}: ${fa[key]} against ${fb[key]}`);
    }
  });
  return out;
}

/**
 * The record with its root sized as Fabric sizes a surface's root: the surface's size as the root's
 * minimum and maximum (not its width and height), laid out in it.
 */
export function withFabricRoot(record: YogaRecord): YogaRecord {
  const root = record.calculate.node;
  const nodes = record.nodes.map((node, id) =>
    id !== root
      ? node
      : {
          ...node,
          calls: node.calls.flatMap(([method, ...args]): YogaCall[] =>
            method === 'setWidth'
              ? [
                  ['setMinWidth', ...args],
                  ['setMaxWidth', ...args],
                ]
              : method === 'setHeight'
                ? [
                    ['setMinHeight', ...args],
                    ['setMaxHeight', ...args],
                  ]
                : [[method, ...args]],
          ),
        },
  );
  return { ...record, nodes };
}
