// What kivlog's caller location costs per call: the location passed in at build time (what the Babel
// transform emits) against reading it from the stack. Console and host outputs are no-ops, so the figures
// are the location plus masking and formatting of the entry.
//
// This file is run by tsx, not Babel: calls written without a location really take the stack path.
import { kivlog, setKivLogOutputs } from '../src/common/base/log/kiv_log';

// tsx turns on source maps, which would add their translation to every stack read. A device or a browser
// page reads raw stacks, so measure those.
process.setSourceMapsEnabled(false);

const CALLS = 20_000;
const ROUNDS = 7;
const DEPTH = 20;

let entries = 0;
setKivLogOutputs({ console: () => void entries++, host: () => {} });

function buildTime(n: number): void {
  for (let i = 0; i < n; i++)
    kivlog('LessonDragLogic---onDragUpdate---', undefined, { file: 'drag_question.tsx', line: 120 });
}

function fromStack(n: number): void {
  for (let i = 0; i < n; i++) kivlog('LessonDragLogic---onDragUpdate---');
}

/** Runs `body` under `depth` more frames of our own code, as a handler deep in a page would. */
function nested(depth: number, body: () => void): void {
  if (depth === 0) body();
  else nested(depth - 1, body);
}

type Case = { name: string; run: (n: number) => void };
const cases: { scenario: string; buildTime: Case; stack: Case }[] = [
  {
    scenario: 'called from the loop',
    buildTime: { name: 'build-time', run: buildTime },
    stack: { name: 'stack', run: fromStack },
  },
  {
    scenario: `${DEPTH} frames deep`,
    buildTime: { name: 'build-time', run: n => nested(DEPTH, () => buildTime(n)) },
    stack: { name: 'stack', run: n => nested(DEPTH, () => fromStack(n)) },
  },
];

function nsPerCall(c: Case): number {
  const before = entries;
  const start = process.hrtime.bigint();
  c.run(CALLS);
  const ns = Number(process.hrtime.bigint() - start) / CALLS;
  // A location that was not found silences kivlog: that would measure nothing.
  if (entries - before !== CALLS) throw new Error(`${c.name}: ${entries - before} of ${CALLS} calls printed`);
  return ns;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(
  `kivlog caller location: ns per call, median of ${ROUNDS} rounds of ${CALLS} calls (${process.version})`,
);
console.log(
  `${'scenario'.padEnd(24)}${'build-time'.padStart(12)}${'stack'.padStart(12)}${'stack / build-time'.padStart(22)}`,
);
for (const { scenario, buildTime: b, stack: s } of cases) {
  b.run(CALLS);
  s.run(CALLS);
  const bs: number[] = [];
  const ss: number[] = [];
  // Interleaved rounds, so drift in the machine's speed hits both sides alike.
  for (let r = 0; r < ROUNDS; r++) {
    bs.push(nsPerCall(b));
    ss.push(nsPerCall(s));
  }
  const bm = median(bs);
  const sm = median(ss);
  console.log(
    `${scenario.padEnd(24)}${bm.toFixed(0).padStart(12)}${sm.toFixed(0).padStart(12)}${`${(sm / bm).toFixed(1)}×`.padStart(22)}`,
  );
}
setKivLogOutputs(null);
