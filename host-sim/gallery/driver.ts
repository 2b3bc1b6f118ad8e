// Plays one gallery state in the simulator page: sets the host and the book service up, starts the entry
// and runs its steps against the engine's document and the host, as a user and the host would. Runs in the
// browser (the simulator's own bundle), so that the gallery view, the command and the test reach a state the
// same way.
import type { HostSimulator, LessonPlayer } from '../kit';
import type { EngineFrames } from '../web/engine_frames';
import type { HostOS } from '../../src/platform/host_link/protocol';
import type { GalleryState, Step } from './states';

/**
 * What a driver works with. `serviceUrl` is joined directly to paths that begin with a slash, so
 * it carries no slash of its own at the end. `lesson` may be left out: setting up then skips the
 * lesson script, but a `cue` or `score` step throws.
 */
export type DriverContext = {
  sim: HostSimulator;
  frames: EngineFrames;
  serviceUrl: string;
  lesson?: LessonPlayer;
};

/**
 * A snapshot of the play. Every change makes a new object, so a listener may keep the ones it was
 * given.
 */
export type PlayStatus = {
  state: string;
  os: HostOS;
  status: 'running' | 'reached' | 'failed';
  /** The step running, or the one that failed (0-based; -1 while setting up). */
  step: number;
  /**
   * Present only once the engine has become ready; a failure before that leaves it out.
   */
  engineId?: string;
  error?: string;
};

const DEFAULT_TIMEOUT_MS = 10000;
const POLL_MS = 40;
const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const frame = () => new Promise(resolve => requestAnimationFrame(() => resolve(undefined)));

export function describeStep(step: Step): string {
  return JSON.stringify(step);
}

/**
 * Any answer outside the 2xx range throws, which ends the play as failed. A call without a body
 * sends no content type either.
 */
async function serviceControl(serviceUrl: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${serviceUrl}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`book service ${method} ${path}: HTTP ${response.status}`);
}

/** Whether the element takes room on the screen and is not hidden. */
export function isShown(el: Element): boolean {
  const rect = el.getBoundingClientRect();
  // Both sides must be zero to count as hidden: a wrapper 0 wide and 20 high still passes.
  // `display: none` needs no test of its own, because such an element measures 0 by 0.
  if (rect.width <= 0 && rect.height <= 0) return false;
  const view = el.ownerDocument.defaultView;
  return view ? view.getComputedStyle(el).visibility !== 'hidden' : true;
}

function withAttrs(el: Element, attr: Record<string, string> | undefined): boolean {
  return !attr || Object.entries(attr).every(([name, value]) => el.getAttribute(name) === value);
}

/** The newest (last in document order) shown element of the testID, or the `nth` one. */
function byTestId(
  doc: Document,
  testId: string,
  options: { nth?: number; attr?: Record<string, string> } = {},
): Element | null {
  const all = [...doc.querySelectorAll(`[data-testid="${CSS.escape(testId)}"]`)].filter(el =>
    withAttrs(el, options.attr),
  );
  // `nth` counts from 0 over all matches, hidden ones included; only the default choice filters by
  // visibility. With three matches of which the last is hidden, `nth: 2` gives that hidden one and
  // no `nth` gives the second.
  if (options.nth !== undefined) return all[options.nth] ?? null;
  const shown = all.filter(isShown);
  return shown.at(-1) ?? null;
}

/** The innermost shown elements whose text is `text` (or matches it as a pattern). */
function byText(doc: Document, text: string, regex: boolean): Element[] {
  // A pattern may match anywhere in the trimmed text, while plain text must equal the whole of it.
  const pattern = regex ? new RegExp(text) : null;
  const matches = (value: string | null) => {
    const t = (value ?? '').trim();
    return pattern ? pattern.test(t) : t === text;
  };
  const found: Element[] = [];
  for (const el of doc.body?.querySelectorAll('*') ?? []) {
    if (!matches(el.textContent)) continue;
    // An ancestor has the text of its descendants: in a div holding only a span "OK", both read
    // "OK", and this keeps the span alone. The child is compared before visibility is looked at,
    // so a hidden matching child also rules out its parent.
    if ([...el.children].some(child => matches(child.textContent))) continue;
    if (isShown(el)) found.push(el);
  }
  return found;
}

/**
 * Polls until `probe` gives something truthy and returns that; 0 or an empty string would count as
 * not there yet. The deadline is checked after a probe, so there is at least one try. An error
 * thrown by `probe` is not caught and ends the wait at once.
 */
async function until<T>(what: string, timeoutMs: number, probe: () => T | null | false): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(POLL_MS);
  }
}

function centre(el: Element): { x: number; y: number } {
  const rect = el.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/** Mouse events as a pointer makes them, each on the element under the pointer. */
async function mouseDrag(doc: Document, from: Element, to: Element): Promise<void> {
  const view = doc.defaultView!;
  const a = centre(from);
  const b = centre(to);
  const fire = (type: string, x: number, y: number, buttons: number) => {
    // Looked up again for each event, as the element under the pointer can change during the drag.
    // Outside the viewport there is none, and the event goes to the element the drag began on.
    const target = doc.elementFromPoint(x, y) ?? from;
    const init = { bubbles: true, cancelable: true, view, clientX: x, clientY: y, button: 0, buttons };
    target.dispatchEvent(new view.MouseEvent(type, init));
  };
  fire('mousedown', a.x, a.y, 1);
  const steps = 15;
  // Fifteen even moves about 16 ms apart: from x = 100 to x = 400 each is 20 px, and the last
  // lands exactly on the target before the button is released.
  for (let i = 1; i <= steps; i++) {
    fire('mousemove', a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps, 1);
    await sleep(16);
  }
  fire('mouseup', b.x, b.y, 0);
}

function fillField(el: Element, value: string): void {
  const input = el as HTMLInputElement | HTMLTextAreaElement;
  const view = el.ownerDocument.defaultView!;
  const proto =
    input.tagName === 'TEXTAREA' ? view.HTMLTextAreaElement.prototype : view.HTMLInputElement.prototype;
  input.focus();
  // The prototype's own setter is called because libraries such as React put a `value` property on
  // the element itself; assigning through that one would make the following `input` event look
  // like no change. The prototype must come from the frame's window and fit the tag, since the
  // setter rejects other elements.
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, value);
  input.dispatchEvent(new view.Event('input', { bubbles: true }));
  input.blur();
}

/**
 * The element itself or its first descendant, in document order, that may scroll and whose content
 * is now taller than its box. The answer can change while content loads; with no match it is `el`.
 */
function scrollable(el: Element): Element {
  const view = el.ownerDocument.defaultView!;
  const candidates = [el, ...el.querySelectorAll('*')];
  return (
    candidates.find(node => {
      const style = view.getComputedStyle(node);
      return /(auto|scroll)/.test(style.overflowY + style.overflowX) && node.scrollHeight > node.clientHeight;
    }) ?? el
  );
}

export class StateDriver {
  /**
   * Null until `start` sets it; `run` relies on it being set.
   */
  private engineId: string | null = null;

  constructor(private readonly ctx: DriverContext) {}

  private engineDocument(): Document {
    const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-engine-id="${this.engineId}"]`);
    const doc = iframe?.contentDocument;
    if (!doc) throw new Error(`no document for engine ${this.engineId}`);
    return doc;
  }

  /** The engine's document once it is there (the frame may still be loading). */
  private doc(): Document | null {
    // A missing document becomes null here so that the probes given to `until` keep polling
    // instead of ending the wait with an error.
    try {
      return this.engineDocument();
    } catch {
      return null;
    }
  }

  /**
   * Must finish before `start`, so that the entry meets the faults, settings and answers from its
   * first request. The reset goes ahead of the faults, and a state with neither `faults` nor
   * `changesService` leaves the book service untouched.
   */
  async setUp(state: GalleryState): Promise<void> {
    const { sim, serviceUrl, lesson } = this.ctx;
    if (state.faults || state.changesService) {
      await serviceControl(serviceUrl, 'POST', '/__control/reset');
      for (const [path, fault] of Object.entries(state.faults ?? {})) {
        await serviceControl(serviceUrl, 'PUT', '/__control/faults', { path, fault });
      }
    }
    if (state.settings) sim.updateSettings(state.settings);
    for (const [method, answer] of Object.entries(state.answers ?? {})) sim.setMethodAnswer(method, answer);
    if (lesson && state.entry === 'bookLesson') await lesson.useScript(state.lessonScript ?? 'basic');
  }

  async start(state: GalleryState, os: HostOS): Promise<string> {
    const args = state.entry === 'main' ? [this.ctx.serviceUrl, 'sim'] : null;
    this.engineId = this.ctx.frames.start(state.entry, os, args);
    const id = this.engineId;
    // The simulator may not know the engine yet; the optional chaining makes that count as not
    // ready.
    await until('the engine to be ready', 20000, () => this.ctx.sim.engine(id)?.ready === true);
    return id;
  }

  /**
   * The first key found decides the kind of step, so the order of the branches matters if a step
   * carries two of them. A step with none of these keys does nothing and counts as done.
   */
  async run(step: Step): Promise<void> {
    const { sim, lesson } = this.ctx;
    const id = this.engineId!;
    // A `timeoutMs` of 0 counts as not given and becomes 10000.
    const timeout = 'timeoutMs' in step && step.timeoutMs ? step.timeoutMs : DEFAULT_TIMEOUT_MS;
    if ('open' in step) {
      sim.open(step.open, step.args ?? {}, id);
    } else if ('tap' in step) {
      const el = await until(`"${step.tap}" to tap`, timeout, () => {
        const doc = this.doc();
        return doc && byTestId(doc, step.tap, { nth: step.nth });
      });
      (el as HTMLElement).click();
    } else if ('tapText' in step) {
      const el = await until(`text "${step.tapText}" to tap`, timeout, () => {
        const doc = this.doc();
        const found = doc ? byText(doc, step.tapText, step.regex === true) : [];
        return (step.nth === undefined ? found.at(-1) : found[step.nth]) ?? null;
      });
      (el as HTMLElement).click();
    } else if ('fill' in step) {
      const el = await until(`field "${step.fill}"`, timeout, () => {
        const doc = this.doc();
        return doc && byTestId(doc, step.fill);
      });
      fillField(el, step.value);
    } else if ('hostTap' in step) {
      const el = await until(`simulator control "${step.hostTap}"`, timeout, () =>
        byTestId(document, step.hostTap, { attr: step.attr }),
      );
      (el as HTMLElement).click();
    } else if ('call' in step) {
      await sim.callBook(id, step.call, step.argument ?? null, { timeoutMs: timeout });
    } else if ('event' in step) {
      sim.sendEvent(id, step.event, step.map ?? {});
    } else if ('lifecycle' in step) {
      sim.lifecycle(step.lifecycle);
    } else if ('back' in step) {
      sim.systemBack();
    } else if ('wait' in step) {
      await sleep(step.wait);
    } else if ('waitFor' in step) {
      await until(`"${step.waitFor}"${step.gone ? ' to go' : ''}`, timeout, () => {
        const doc = this.doc();
        // Without a document nothing can be said to have gone, so a `gone` step keeps waiting too.
        if (!doc) return false;
        const el = byTestId(doc, step.waitFor, { attr: step.attr });
        return step.gone ? !el : el;
      });
    } else if ('waitForText' in step) {
      await until(`text "${step.waitForText}"`, timeout, () => {
        const doc = this.doc();
        return doc ? byText(doc, step.waitForText, step.regex === true)[0] : null;
      });
    } else if ('waitForHost' in step) {
      await until(`simulator "${step.waitForHost}"${step.gone ? ' to go' : ''}`, timeout, () => {
        const el = byTestId(document, step.waitForHost, { attr: step.attr });
        return step.gone ? !el : el;
      });
    } else if ('scroll' in step) {
      const el = await until(`scroll view "${step.scroll}"`, timeout, () => {
        const doc = this.doc();
        return doc && byTestId(doc, step.scroll);
      });
      // Until the content is long enough to scroll that far (a list may still be filling).
      const node = scrollable(el);
      // Fixed once, before polling, so that repeated tries do not add up. From 100 by 300 the
      // target is 400; while the content allows only 250 the browser clamps to that, the
      // difference of 150 fails the test, and the next poll sets 400 again.
      const target = node.scrollTop + step.by;
      await until(`"${step.scroll}" to scroll by ${step.by}`, timeout, () => {
        const view = scrollable(el);
        view.scrollTop = target;
        return Math.abs(view.scrollTop - target) < 1;
      });
    } else if ('drag' in step) {
      const doc = this.engineDocument();
      const from = await until(`"${step.drag}" to drag`, timeout, () => byTestId(doc, step.drag));
      const to = await until(`"${step.to}" to drop on`, timeout, () => byTestId(doc, step.to));
      await mouseDrag(doc, from, to);
    } else if ('cue' in step) {
      if (!lesson) throw new Error('no lesson player');
      await lesson.cue(step.cue);
    } else if ('score' in step) {
      if (!lesson) throw new Error('no lesson player');
      // The score is sent only once the lesson reports a recording.
      await until('the recorder', timeout, () => lesson.snapshot().recording !== null);
      await lesson.sendScore(step.score, true);
    }
  }

  /** Lets slides, fades and font pieces finish before a picture or a check. */
  async settle(ms: number): Promise<void> {
    await sleep(ms);
    const doc = this.doc();
    if (doc) await doc.fonts.ready;
    // The first callback runs before its frame is painted; by the second, that frame has been
    // through rendering.
    await frame();
    await frame();
  }

  engineDocumentOrNull(): Document | null {
    return this.doc();
  }
}

/** Sets up, starts and drives one state; `onProgress` hears each step. */
export async function playState(
  ctx: DriverContext,
  state: GalleryState,
  os: HostOS,
  onProgress: (status: PlayStatus) => void = () => {},
): Promise<{ status: PlayStatus; driver: StateDriver }> {
  const driver = new StateDriver(ctx);
  let status: PlayStatus = { state: state.name, os, status: 'running', step: -1 };
  onProgress(status);
  // Errors do not leave this function: they become a `failed` status, and the driver is returned
  // either way so that the caller can still read the document.
  try {
    await driver.setUp(state);
    status = { ...status, engineId: await driver.start(state, os) };
    for (let i = 0; i < state.steps.length; i++) {
      // Set before the step runs, so that the catch below knows which step failed.
      status = { ...status, step: i };
      onProgress(status);
      await driver.run(state.steps[i]);
    }
    await driver.settle(state.settleMs ?? 500);
    status = { ...status, status: 'reached' };
  } catch (error) {
    // The message counts from 1 while `status.step` counts from 0: a failure at index 2 reads
    // "step 3". Failures in `setUp` or `start` still have -1 and read "start".
    const where =
      status.step >= 0 ? `step ${status.step + 1} ${describeStep(state.steps[status.step])}` : 'start';
    status = {
      ...status,
      status: 'failed',
      error: `${where}: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  onProgress(status);
  return { status, driver };
}
