// The host's lesson player: the native video view behind the lesson engine and the driver of the lesson.
// It hands the script over when the engine is ready ("courseConfig"), plays each segment and cues its
// points ("jumpQuestion"), plays the follow-up video of each reported outcome, records and scores the
// speaking questions ("aiScore"), and offers the replay at the end ("showReplay"). Videos are virtual: a
// clock per segment that the simulator draws.
import type { HostCall, HostSimulator, MethodAnswerer } from '../host_simulator';
import type { MethodAnswer } from '../settings';

export const LESSON_ENTRY = 'bookLesson';
/** Each segment's video runs this long past its last point. */
export const SEGMENT_TAIL_MS = 3000;
export const FOLLOW_UP_MS = 2500;
/** A point whose question the module cannot show: the host moves on after this long. */
export const UNKNOWN_POINT_MS = 3000;
export const TICK_MS = 50;

export type ScriptPoint = {
  pointId: string;
  videoId: string;
  segmentIndex: number;
  timeMs: number;
  kind: number | null;
  limitDuration: number;
  branch: Record<string, unknown>;
  aiText: string;
  /** Drag targets on the segment's canvas, for drawing their places into the video. */
  targets: { x: number; y: number; width: number; height: number }[];
};

export type ScriptSegment = {
  videoId: string;
  canvasWidth: number;
  canvasHeight: number;
  durationMs: number;
  points: ScriptPoint[];
};

export type PlayerPhase = 'idle' | 'playing' | 'question' | 'followUp' | 'ended';

export type FollowUp = {
  pointId: string;
  result: number;
  /** The outcome's video from the script, or a marked stand-in when the script names none. */
  videoId: string;
  standIn: boolean;
  positionMs: number;
  durationMs: number;
};

export type Recording = {
  qid: string;
  aiText: string;
  aiType: string;
  aiSeverity: string;
  limitDuration: number;
};

export type ReportedResult = { pointId: string; result: number; resultScore: string; expected: boolean };

export type AutoScore = { enabled: boolean; score: number; delayMs: number; final: boolean };

export type LessonPlayerState = {
  engineId: string | null;
  scriptName: string;
  segments: ScriptSegment[];
  phase: PlayerPhase;
  /** The video runs (false: paused by the module or by the host's own control). */
  playing: boolean;
  segmentIndex: number;
  positionMs: number;
  current: ScriptPoint | null;
  cued: string[];
  followUp: FollowUp | null;
  recording: Recording | null;
  results: ReportedResult[];
  auto: AutoScore;
  error: string | null;
};

export type ScriptSource = (name: string) => Promise<unknown[]>;

export type LessonPlayerOptions = {
  /** Where scripts come from (default: the book service's lesson route). */
  source?: ScriptSource;
  scriptName?: string;
  /** Video time per real time (tests speed the lesson up). */
  speed?: number;
  auto?: Partial<AutoScore>;
  /** Answers for methods the player does not take. */
  fallback?: MethodAnswerer | null;
};

const OUTCOME_VIDEO: Record<number, string> = {
  0: 'noResponseVideoId',
  1: 'succeedVideoId',
  2: 'failureVideoId',
};
export const OUTCOME_NAMES: Record<number, string> = { 0: 'no response', 1: 'right', 2: 'wrong' };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const num = (value: unknown, fallback = 0) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/** The player's reading of a script: what it needs to play and cue; the module reads the script itself. */
export function readScript(script: unknown[]): ScriptSegment[] {
  return script.filter(isMap).map((segment, segmentIndex) => {
    const videoId = str(segment.videoId);
    const points: ScriptPoint[] = (Array.isArray(segment.points) ? segment.points : [])
      .filter(isMap)
      .map(point => {
        const interact = isMap(point.interact) ? point.interact : {};
        const ai = isMap(interact.aiContent) ? interact.aiContent : {};
        const drag = Array.isArray(interact.dragOption) ? interact.dragOption.filter(isMap) : [];
        return {
          pointId: str(point.pointId),
          videoId,
          segmentIndex,
          timeMs: num(point.time) * 1000,
          kind: typeof interact.interactType === 'number' ? interact.interactType : null,
          limitDuration: num(interact.limitDuration),
          branch: isMap(interact.interactBranch) ? interact.interactBranch : {},
          aiText: str(ai.aiText),
          targets: drag.map(o => ({
            x: num(o.endX),
            y: num(o.endY),
            width: num(o.endWidth),
            height: num(o.endHeight),
          })),
        };
      })
      .sort((a, b) => a.timeMs - b.timeMs);
    const last = points.length ? points[points.length - 1].timeMs : 0;
    return {
      videoId,
      canvasWidth: num(segment.canvasWidth),
      canvasHeight: num(segment.canvasHeight),
      durationMs: last + SEGMENT_TAIL_MS,
      points,
    };
  });
}

/** Fetches a script from the book service's lesson route. */
export function serviceScriptSource(serviceUrl: () => string): ScriptSource {
  return async name => {
    const response = await fetch(`${serviceUrl()}/sim/lesson/script?name=${encodeURIComponent(name)}`);
    const body = (await response.json()) as {
      code?: unknown;
      message?: unknown;
      data?: { script?: unknown };
    };
    if (body.code !== 0 || !Array.isArray(body.data?.script)) {
      throw new Error(`lesson script "${name}": ${String(body.message ?? response.status)}`);
    }
    return body.data.script as unknown[];
  };
}

export class LessonPlayer {
  private state: LessonPlayerState;
  private listeners = new Set<() => void>();
  private script: unknown[] = [];
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;
  private unknownTimer: ReturnType<typeof setTimeout> | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly source: ScriptSource;
  private readonly fallback: MethodAnswerer | null;
  private removeService: (() => void) | null = null;
  speed: number;

  constructor(
    private readonly sim: HostSimulator,
    options: LessonPlayerOptions = {},
  ) {
    this.source = options.source ?? serviceScriptSource(() => sim.settings().serviceUrl);
    this.fallback = options.fallback ?? null;
    this.speed = options.speed ?? 1;
    this.state = {
      engineId: null,
      scriptName: options.scriptName ?? 'basic',
      segments: [],
      phase: 'idle',
      playing: false,
      segmentIndex: 0,
      positionMs: 0,
      current: null,
      cued: [],
      followUp: null,
      recording: null,
      results: [],
      auto: { enabled: false, score: 85, delayMs: 1500, final: true, ...options.auto },
      error: null,
    };
  }

  /** Plugs the player into the host as a feature service (its answers ahead of `fallback`) and watches for lesson engines. */
  attach(): this {
    this.removeService?.();
    this.removeService = this.sim.addService({ name: 'lessonPlayer', answer: this.answer });
    this.stopWatching = this.sim.subscribe(() => this.watchEngines());
    this.watchEngines();
    return this;
  }

  detach(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.removeService?.();
    this.removeService = null;
    this.stopClock();
    this.clearTimers();
  }

  snapshot(): LessonPlayerState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Every point of the script, for manual cues. */
  points(): ScriptPoint[] {
    return this.state.segments.flatMap(s => s.points);
  }

  // Module → host

  readonly answer = (
    call: HostCall,
    sim: HostSimulator,
  ): MethodAnswer | undefined | Promise<MethodAnswer | undefined> => {
    if (call.engineId === this.state.engineId) {
      switch (call.method) {
        case 'questionFinish':
          this.onQuestionFinish(call.argument);
          return { value: null };
        case 'startRecord':
          this.onStartRecord(call.argument);
          return { value: null };
        case 'stopRecord':
          this.onStopRecord();
          return { value: null };
        case 'playVideo':
          this.set({ playing: true });
          return { value: null };
        case 'pauseVideo':
          this.set({ playing: false });
          return { value: null };
        case 'videoReplay':
          this.restart();
          return { value: null };
        case 'lessonBack':
          this.stopClock();
          this.clearTimers();
          this.set({ phase: 'idle', playing: false });
          return undefined;
        default:
          break;
      }
    }
    return this.fallback?.(call, sim);
  };

  private onQuestionFinish(argument: unknown): void {
    const map = isMap(argument) ? argument : {};
    const pointId = str(map.pointId);
    const result = num(map.result, -1);
    const current = this.state.current;
    const expected = this.state.phase === 'question' && current?.pointId === pointId;
    const report: ReportedResult = { pointId, result, resultScore: str(map.resultScore), expected };
    this.set({ results: [...this.state.results, report] });
    if (!expected || !current) return;
    this.clearUnknownTimer();
    const key = OUTCOME_VIDEO[result];
    const videoId = key ? str(current.branch[key]) : '';
    this.set({
      phase: 'followUp',
      playing: true,
      followUp: {
        pointId,
        result,
        videoId: videoId || `stand-in: ${OUTCOME_NAMES[result] ?? `outcome ${result}`}`,
        standIn: videoId === '',
        positionMs: 0,
        durationMs: FOLLOW_UP_MS,
      },
    });
  }

  private onStartRecord(argument: unknown): void {
    const map = isMap(argument) ? argument : {};
    this.clearAutoTimer();
    this.set({
      recording: {
        qid: str(map.qid),
        aiText: str(map.aiText),
        aiType: str(map.aiType),
        aiSeverity: str(map.aiSeverity),
        limitDuration: num(map.limitDuration),
      },
    });
    const auto = this.state.auto;
    if (auto.enabled) {
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        void this.sendScore(auto.score, auto.final);
      }, auto.delayMs / this.speed);
    }
  }

  private onStopRecord(): void {
    this.clearAutoTimer();
    this.set({ recording: null });
  }

  // Host → module

  /** The scorer: sends "aiScore" with `score`; `final` marks the final result ("isResult" "2"). */
  sendScore(score: number, final: boolean): Promise<unknown> {
    return this.callModule(
      'aiScore',
      JSON.stringify({ isResult: final ? '2' : '1', score: Math.round(score) }),
    );
  }

  /** The host's own play/pause control: toggles the video and tells the module. */
  togglePause(): Promise<unknown> {
    const playing = !this.state.playing;
    this.set({ playing });
    return this.callModule('videoStateChange', JSON.stringify({ status: playing ? 1 : 0 }));
  }

  /** Cues a point now (a manual cue), wherever the lesson is. */
  cue(pointId: string): Promise<unknown> {
    const point = this.points().find(p => p.pointId === pointId);
    if (!point) return Promise.reject(new Error(`no point "${pointId}" in the script`));
    return this.cuePoint(point);
  }

  /** Loads another script and starts the lesson over with it. */
  async useScript(name: string): Promise<void> {
    this.set({ scriptName: name });
    if (this.state.engineId) await this.configure(this.state.engineId);
  }

  setAuto(patch: Partial<AutoScore>): void {
    this.set({ auto: { ...this.state.auto, ...patch } });
  }

  /** Sends "showReplay" (also sent by itself at the end of the last segment). */
  showReplay(): Promise<unknown> {
    this.set({ phase: 'ended', playing: false, current: null });
    return this.callModule('showReplay', null);
  }

  // Playing

  private watchEngines(): void {
    // A lesson whose page has left takes its video with it.
    const engines = this.sim.engines().filter(e => e.entry === LESSON_ENTRY && !e.stopped && !e.closed);
    const newest = engines[engines.length - 1];
    if (!newest) {
      if (this.state.engineId !== null) {
        this.stopClock();
        this.clearTimers();
        this.set({ engineId: null, phase: 'idle', playing: false });
      }
      return;
    }
    if (newest.id !== this.state.engineId && newest.ready) {
      this.set({ engineId: newest.id });
      void this.configure(newest.id);
    }
  }

  private async configure(engineId: string): Promise<void> {
    try {
      this.script = await this.source(this.state.scriptName);
    } catch (error) {
      this.set({ error: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.set({ segments: readScript(this.script), error: null, results: [] });
    await this.sim.callBook(
      engineId,
      'courseConfig',
      JSON.stringify({ jsonData: JSON.stringify(this.script) }),
    );
    this.restart();
  }

  private restart(): void {
    this.clearTimers();
    this.set({
      phase: 'playing',
      playing: true,
      segmentIndex: 0,
      positionMs: 0,
      current: null,
      cued: [],
      followUp: null,
      recording: null,
    });
    this.startClock();
  }

  private cuePoint(point: ScriptPoint): Promise<unknown> {
    this.clearUnknownTimer();
    this.set({
      phase: 'question',
      segmentIndex: point.segmentIndex,
      positionMs: point.timeMs,
      current: point,
      followUp: null,
      cued: this.state.cued.includes(point.pointId) ? this.state.cued : [...this.state.cued, point.pointId],
    });
    if (point.kind !== 21 && point.kind !== 22 && point.kind !== 23) {
      // Nothing will be reported: the host goes on after a while.
      this.unknownTimer = setTimeout(() => {
        this.unknownTimer = null;
        if (this.state.current === point && this.state.phase === 'question') this.set({ phase: 'playing' });
      }, UNKNOWN_POINT_MS / this.speed);
    }
    return this.callModule('jumpQuestion', JSON.stringify({ qid: point.pointId, videoId: point.videoId }));
  }

  /** Moves the videos on by `elapsedMs` of real time. Exposed for tests that step the clock themselves. */
  advance(elapsedMs: number): void {
    if (!this.state.playing || this.state.engineId === null) return;
    const dt = elapsedMs * this.speed;
    const { phase, followUp } = this.state;
    if (phase === 'followUp' && followUp) {
      const positionMs = followUp.positionMs + dt;
      if (positionMs >= followUp.durationMs) this.set({ phase: 'playing', followUp: null });
      else this.set({ followUp: { ...followUp, positionMs } });
      return;
    }
    if (phase !== 'playing') return;
    const segment = this.state.segments[this.state.segmentIndex];
    if (!segment) return;
    const positionMs = Math.min(this.state.positionMs + dt, segment.durationMs);
    const next = segment.points.find(p => p.timeMs <= positionMs && !this.state.cued.includes(p.pointId));
    if (next) {
      void this.cuePoint(next).catch(() => {});
      return;
    }
    if (positionMs >= segment.durationMs) {
      if (this.state.segmentIndex + 1 < this.state.segments.length) {
        this.set({ segmentIndex: this.state.segmentIndex + 1, positionMs: 0, current: null });
      } else {
        void this.showReplay().catch(() => {});
      }
      return;
    }
    this.set({ positionMs });
  }

  private startClock(): void {
    if (this.ticker) return;
    this.lastTick = Date.now();
    this.ticker = setInterval(() => {
      const now = Date.now();
      const elapsed = now - this.lastTick;
      this.lastTick = now;
      this.advance(elapsed);
    }, TICK_MS);
  }

  private stopClock(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private callModule(method: string, argument: string | null): Promise<unknown> {
    const engineId = this.state.engineId;
    if (!engineId) return Promise.reject(new Error('no lesson engine'));
    return this.sim.callBook(engineId, method, argument);
  }

  private clearUnknownTimer(): void {
    if (this.unknownTimer) clearTimeout(this.unknownTimer);
    this.unknownTimer = null;
  }

  private clearAutoTimer(): void {
    if (this.autoTimer) clearTimeout(this.autoTimer);
    this.autoTimer = null;
  }

  private clearTimers(): void {
    this.clearUnknownTimer();
    this.clearAutoTimer();
  }

  private set(patch: Partial<LessonPlayerState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
