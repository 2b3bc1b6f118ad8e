// The lesson's screen controller: takes the script and the host's cues, runs the question at each point
// and reports each outcome to the host, which then plays the follow-up video of that outcome.
import { AudioBridge } from '../../../common/av/audio_bridge';
import { VideoBridge } from '../../../common/av/video_bridge';
import { kivlog } from '../../../common/base/log/kiv_log';
import { asT, type JsonMap } from '../../../common/base/util/as_t';
import { BookNativeBridge } from '../../../common/bridge/vantor_bridge';
import { Controller, Ctl, Nav } from '../../../platform/controller';
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';
import { CourseBridge } from '../../bridge/course_bridge';
import {
  ClassMiddleBean,
  kInteractChoose,
  kInteractDrag,
  kInteractSpeak,
  type InteractBean,
} from './class_middle_bean';
import { ChooseQuestionLogic } from './choose_question_logic';
import { DragQuestionLogic } from './drag_question_logic';
import { SpeakAudioLogic } from './speak_audio_logic';

/** Outcome codes sent to the host as "result". */
export const kResultNoResponse = 0;
export const kResultRight = 1;
export const kResultWrong = 2;

/** Question phases (`questionType`). */
export const kPhaseIdle = 0;
export const kPhaseQuestion = 1;
export const kPhaseOver = 2;

export const kReportDelayMs = 1000;

/** A score as the host reads it: shortest decimal text, whole values with one fractional digit. */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

function decodeMap(argument: unknown, method: string): JsonMap {
  if (typeof argument !== 'string') throw new TypeError(`${method}: the argument must be JSON text`);
  const decoded: unknown = JSON.parse(argument);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${method}: the argument must be a JSON object`);
  }
  return decoded as JsonMap;
}

export class LessonMiddleLogic extends Controller {
  courseConfig = '';
  segmentList: ClassMiddleBean[] = [];
  currentBean: ClassMiddleBean | null = null;
  currentInteract: InteractBean | null = null;
  canvasWidth = 0;
  canvasHeight = 0;
  limitDuration = 0;
  pointId = '';
  qid = '';
  questionType = kPhaseIdle;
  videoStatus = 1;
  score = 0.0;
  isShowReplay = false;

  /** Counts the questions started, so that late steps of an earlier one can tell they are late. */
  private questionSeq = 0;
  /** The question whose outcome has been taken (reported or about to be). */
  private endedSeq = 0;
  /** The question the good-job animation is for. */
  private goodJobSeq = 0;
  private reportTimers = new Set<TimerHandle>();
  /** The host was asked to record and not yet to stop. */
  private recording = false;

  override onInit(): void {
    kivlog('LessonMiddleLogic ----onInit');
    this.registerEvent();
  }

  override onClose(): void {
    for (const timer of this.reportTimers) timer.cancel();
    this.reportTimers.clear();
  }

  /** The question running now (phase 1), for the views; its sequence number changes with each question. */
  get currentQuestionSeq(): number {
    return this.questionSeq;
  }

  get goodJobQuestion(): number {
    return this.goodJobSeq;
  }

  private registerEvent(): void {
    if (!Nav.isAttached) return;
    BookNativeBridge.register('courseConfig', call => {
      kivlog(`LessonMiddleLogic---courseConfig---${String(call.arguments)}`);
      if (typeof call.arguments !== 'string')
        throw new TypeError('courseConfig: the argument must be JSON text');
      this.courseConfig = call.arguments;
      // A script that cannot be read is the host's error: it hears of it in the reply.
      const error = this.processJsonData();
      if (error !== null) throw error;
    });
    BookNativeBridge.register('jumpQuestion', call => {
      kivlog(`LessonMiddleLogic---jumpQuestion---${String(call.arguments)}`);
      const map = decodeMap(call.arguments, 'jumpQuestion');
      if (typeof map.qid !== 'string') throw new TypeError('jumpQuestion: "qid" must be a text');
      this.jumpQuestion(map.qid, map.videoId);
    });
    BookNativeBridge.register('videoStateChange', call => {
      kivlog(`LessonMiddleLogic---videoStateChange---${String(call.arguments)}`);
      const map = decodeMap(call.arguments, 'videoStateChange');
      if (typeof map.status !== 'number') throw new TypeError('videoStateChange: "status" must be a number');
      this.videoStateChange(Math.trunc(map.status));
    });
    BookNativeBridge.register('aiScore', call => {
      kivlog(`LessonMiddleLogic---aiScore---${String(call.arguments)}`);
      const map = decodeMap(call.arguments, 'aiScore');
      if (typeof map.score !== 'number' || !Number.isInteger(map.score)) {
        throw new TypeError('aiScore: "score" must be an integer');
      }
      this.aiScore(asT(map.isResult, 'string'), map.score);
    });
    BookNativeBridge.register('showReplay', () => {
      kivlog('LessonMiddleLogic ----showReplay');
      this.showReplay();
    });
  }

  /**
   * Reads `courseConfig` afresh. A text that cannot be read leaves the segments as they were; a script that
   * is no list leaves none; a faulty segment keeps the ones before it. Returns what was wrong, else null.
   */
  processJsonData(): Error | null {
    let script: unknown;
    try {
      const outer = decodeMap(this.courseConfig, 'courseConfig');
      if (typeof outer.jsonData !== 'string') throw new TypeError('courseConfig: "jsonData" must be a text');
      script = JSON.parse(outer.jsonData);
    } catch (error) {
      kivlog(`LessonMiddleLogic---processJsonData---${String(error)}`);
      return error instanceof Error ? error : new Error(String(error));
    }
    this.segmentList = [];
    if (!Array.isArray(script)) {
      const error = new TypeError('courseConfig: "jsonData" must hold a list of segments');
      kivlog(`LessonMiddleLogic---processJsonData---${String(error)}`);
      return error;
    }
    try {
      for (const element of script) {
        if (element === null || element === undefined) continue;
        if (typeof element !== 'object' || Array.isArray(element)) {
          throw new TypeError(`a segment is not an object: ${JSON.stringify(element)}`);
        }
        this.segmentList.push(ClassMiddleBean.fromJson(element as JsonMap));
      }
    } catch (error) {
      // The segments read so far stay.
      kivlog(`LessonMiddleLogic---processJsonData---${String(error)}`);
      return error instanceof Error ? error : new Error(String(error));
    }
    return null;
  }

  jumpQuestion(qid: string, videoId: unknown): void {
    this.qid = qid;
    if (typeof videoId !== 'string') return;
    // Of several segments of this video that have the point, the last one runs.
    let found: { segment: ClassMiddleBean; index: number } | null = null;
    for (const segment of this.segmentList) {
      if (segment.videoId !== videoId) continue;
      const index = (segment.points ?? []).findIndex(p => p.pointId === qid);
      if (index >= 0) found = { segment, index };
    }
    if (found === null) return;
    this.currentBean = found.segment;
    this.updateInteract(found.index);
  }

  updateInteract(index: number): void {
    this.questionType = kPhaseQuestion;
    // A new question: its own best score, and the earlier one's late steps no longer touch the screen.
    this.questionSeq += 1;
    this.score = 0.0;
    // The question this one replaces: the host stops the recording it started, and a speaking countdown
    // (running, or still to start from its view's ready hook) would otherwise end this question.
    if (this.recording) this.stopRecord();
    if (Ctl.isRegistered(SpeakAudioLogic)) Ctl.find(SpeakAudioLogic).cancel();
    const points = this.currentBean?.points;
    if (!points || points.length === 0) return;
    const point = points[index];
    this.canvasHeight = this.currentBean?.canvasHeight ?? 0;
    this.canvasWidth = this.currentBean?.canvasWidth ?? 0;
    this.currentInteract = point.interact;
    this.limitDuration = point.interact?.limitDuration ?? 0;
    this.pointId = point.pointId ?? '';
    const kind = point.interact?.interactType ?? null;
    switch (kind) {
      case kInteractSpeak:
        this.startRecord();
        kivlog('LessonMiddleLogic ----AI语音准备');
        if (Ctl.isRegistered(SpeakAudioLogic)) {
          Ctl.find(SpeakAudioLogic).startPlay();
          kivlog('LessonMiddleLogic ----AI语音播放');
        }
        break;
      case kInteractChoose:
        if (Ctl.isRegistered(ChooseQuestionLogic)) Ctl.find(ChooseQuestionLogic).startPlay();
        break;
      case kInteractDrag:
        if (Ctl.isRegistered(DragQuestionLogic)) Ctl.find(DragQuestionLogic).startPlay();
        break;
      default:
        break;
    }
    this.update();
  }

  /**
   * The current question ended with `result`. Its point, outcome and score are taken now; the report goes
   * out a second later. A question is reported once: a second end of the same question is only logged.
   */
  setQuestionOver(result: number): void {
    const seq = this.questionSeq;
    // The point that ran, not the last cue's "qid": a cue that found nothing does not change the question.
    const pointId = this.pointId;
    if (this.endedSeq === seq) {
      kivlog(`LessonMiddleLogic---setQuestionOver---已上报 ${pointId} ${result}`);
      return;
    }
    this.endedSeq = seq;
    const resultScore = scoreText(this.score);
    const timer = oneShotTimer(kReportDelayMs, () => {
      this.reportTimers.delete(timer);
      kivlog(`LessonMiddleLogic---setQuestionOver---${result}`);
      CourseBridge.questionFinish(pointId, result, resultScore);
      // A question that started in the meantime keeps the screen.
      if (this.questionSeq !== seq) return;
      this.questionType = kPhaseOver;
      this.goodJobSeq = seq;
      this.update();
    });
    this.reportTimers.add(timer);
  }

  /** True once the current question's outcome has been taken. */
  get isQuestionEnded(): boolean {
    return this.endedSeq === this.questionSeq;
  }

  /** The good-job animation for question `seq` completed: idle again, unless another question runs. */
  goodJobCompleted(seq: number): void {
    if (this.questionType !== kPhaseOver || seq !== this.goodJobSeq) return;
    this.questionType = kPhaseIdle;
    this.update();
  }

  aiScore(isResult: string | null, score: number): void {
    // Only a recording still open is being scored: a late score does not count for the next question.
    if (!this.recording) {
      kivlog(`LessonMiddleLogic---aiScore---录音已结束，忽略 ${score}`);
      return;
    }
    this.score = Math.max(this.score, score);
    if (isResult === '2' || this.score >= 60) {
      kivlog('LessonMiddleLogic---aiScore---结束');
      if (Ctl.isRegistered(SpeakAudioLogic)) Ctl.find(SpeakAudioLogic).stopPlay();
    }
  }

  videoStateChange(status: number): void {
    this.videoStatus = status;
    if (status === 1) VideoBridge.playVideo();
    else VideoBridge.pauseVideo();
    this.update();
  }

  showReplay(): void {
    this.videoStatus = 0;
    this.isShowReplay = true;
    this.update();
  }

  startRecord(): void {
    const ai = this.currentInteract?.aiContent;
    this.recording = true;
    AudioBridge.startRecord({
      aiText: ai?.aiText ?? '',
      aiType: ai?.aiType ?? '',
      aiSeverity: ai?.aiSeverity ?? '',
      limitDuration: this.limitDuration,
      qid: this.pointId,
    });
  }

  stopRecord(): void {
    this.recording = false;
    AudioBridge.stopRecord();
  }

  playLogic(): void {
    if (this.videoStatus === 1) {
      this.videoStatus = 0;
      VideoBridge.pauseVideo();
    } else {
      this.videoStatus = 1;
      VideoBridge.playVideo();
    }
  }

  replayCourse(): void {
    this.isShowReplay = false;
    this.videoStatus = 1;
    CourseBridge.videoReplay();
    this.processJsonData();
    this.update();
  }

  lessonBack(): void {
    CourseBridge.lessonBack();
  }
}
