// The speaking question's countdown: the host records and scores, this counts the answer time and turns
// the best score into an outcome when the question stops.
import { kivlog } from '../../../common/base/log/kiv_log';
import { Controller, Ctl } from '../../../platform/controller';
import { periodicTimer, type TimerHandle } from '../../../platform/timers';
import { kInteractSpeak } from './class_middle_bean';
import {
  LessonMiddleLogic,
  kPhaseQuestion,
  kResultNoResponse,
  kResultRight,
  kResultWrong,
} from './lesson_middle_logic';

export const kDefaultSpeakSeconds = 30;

/** The outcome of a speaking answer with best score `score`. */
export function speakOutcome(score: number): number {
  if (score === 0) return kResultNoResponse;
  return score > 40 ? kResultRight : kResultWrong;
}

export class SpeakAudioLogic extends Controller {
  timer: TimerHandle | null = null;
  limitTime = 0;
  curTime = 0;
  /** Counting and not yet stopped: a second stop of the same question must not report again. */
  private running = false;
  /**
   * The question whose countdown the ready hook is to start (the one this controller was created for);
   * null once it started or was cancelled, so that a question cued before the hook runs is not counted.
   */
  private pendingSeq: number | null = null;

  override onInit(): void {
    const lesson = Ctl.isRegistered(LessonMiddleLogic) ? Ctl.find(LessonMiddleLogic) : null;
    if (lesson?.questionType === kPhaseQuestion && lesson.currentInteract?.interactType === kInteractSpeak) {
      this.pendingSeq = lesson.currentQuestionSeq;
    }
  }

  override onReady(): void {
    const seq = this.pendingSeq;
    this.pendingSeq = null;
    if (seq === null || seq !== Ctl.find(LessonMiddleLogic).currentQuestionSeq) {
      kivlog('AI语音：题目已换，不再开始');
      return;
    }
    this.startPlay();
  }

  override onClose(): void {
    this.cancel();
  }

  get isRunning(): boolean {
    return this.running;
  }

  startPlay(): void {
    this.pendingSeq = null;
    this.timer?.cancel();
    const lesson = Ctl.find(LessonMiddleLogic);
    this.limitTime = lesson.limitDuration;
    this.curTime = 0;
    kivlog(`AI语音：#时长 ${this.limitTime}`);
    if (this.limitTime === 0) this.limitTime = kDefaultSpeakSeconds;
    this.running = true;
    this.timer = periodicTimer(1000, () => this.tick());
    this.update();
  }

  private tick(): void {
    kivlog(`AI语音：#时间 ${this.curTime}`);
    if (this.curTime >= this.limitTime) {
      this.timer?.cancel();
      this.stopPlay();
      return;
    }
    this.curTime += 1;
    this.update();
  }

  stopPlay(): void {
    // A question whose countdown is still to start can end too (a final score before the first frame).
    if (!this.running && this.pendingSeq === null) {
      kivlog(`AI语音：已结束，不再上报 ${this.curTime}`);
      return;
    }
    kivlog(`AI语音：结束 ${this.curTime}`);
    this.running = false;
    this.pendingSeq = null;
    this.timer?.cancel();
    this.timer = null;
    const lesson = Ctl.find(LessonMiddleLogic);
    const outcome = speakOutcome(lesson.score);
    lesson.stopRecord();
    lesson.setQuestionOver(outcome);
  }

  /** Drops a countdown (or its start still to come) whose question was replaced; nothing is reported. */
  cancel(): void {
    this.running = false;
    this.pendingSeq = null;
    this.timer?.cancel();
    this.timer = null;
  }

  /** Shown by the ring: the elapsed share of the answer time. */
  get progress(): number {
    return this.limitTime === 0 ? 0 : Math.min(1, this.curTime / this.limitTime);
  }
}
