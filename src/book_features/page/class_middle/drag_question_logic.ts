// The drag question: pictures at their home places, each to be dragged onto its own target; all on target
// is right, the time-out is no response. The decision is the hit test at the last movement of a drag.
import { kivlog } from '../../../common/base/log/kiv_log';
import { ScreenUtil } from '../../../common/base/util/screen_util';
import { Controller, Ctl } from '../../../platform/controller';
import { periodicTimer, type TimerHandle } from '../../../platform/timers';
import { ViewKeyPositions } from '../../../platform/view_key_positions';
import { fitCanvas } from './canvas_fit';
import type { DragOptionBean } from './class_middle_bean';
import { LessonMiddleLogic, kResultNoResponse, kResultRight } from './lesson_middle_logic';

export const kTagUpdateTime = 'updateTime';
export const kTagUpdateStartPositioned = 'updateStartPositioned';
export const kTagUpdateEndPositioned = 'updateEndPositioned';
/** The share of the picture that must lie on its target; the share itself does not match. */
export const kMatchRatio = 0.6;

export type Overlap = { width: number; height: number; ratio: number };

/** The overlap of the picture's current rectangle with its target, and its share of the picture's area. */
export function overlapOf(option: DragOptionBean): Overlap {
  const s1 = option.startTopLeft!;
  const s2 = option.startBottomRight!;
  const e1 = option.endTopLeft ?? { x: 0, y: 0 };
  const e2 = option.endBottomRight ?? { x: 0, y: 0 };
  const width = Math.max(0, Math.min(e2.x, s2.x) - Math.max(s1.x, e1.x));
  const height = Math.max(0, Math.min(e2.y, s2.y) - Math.max(s1.y, e1.y));
  return { width, height, ratio: (width * height) / option.area };
}

export class DragQuestionLogic extends Controller {
  lessonMiddleLogic: LessonMiddleLogic | null = null;
  screenWidth = ScreenUtil.kScreenW();
  screenHeight = ScreenUtil.kScreenH();
  canvasWidth = 0;
  canvasHeight = 0;
  fitWidth = 0;
  fitHeight = 0;
  marginLeft = 0;
  marginTop = 0;
  scale = 1;
  options: DragOptionBean[] = [];
  limitDuration = 0;
  remainingTime = 0;
  progress = 1;
  result = 0;
  isPlaying = false;
  timer: TimerHandle | null = null;

  override onReady(): void {
    this.startPlay();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  startPlay(): void {
    this.cancelTimer();
    this.result = 0;
    this.remainingTime = 0;
    this.progress = 1;
    this.isPlaying = true;
    const lesson = Ctl.find(LessonMiddleLogic);
    this.lessonMiddleLogic = lesson;
    this.limitDuration = lesson.limitDuration;
    this.remainingTime = this.limitDuration;
    this.timer = periodicTimer(1000, () => this.tick());
    this.options = lesson.currentInteract?.dragOption ?? [];
    this.canvasWidth = lesson.canvasWidth;
    this.canvasHeight = lesson.canvasHeight;
    kivlog(`LessonMiddleLogic---screenWidth---${this.screenWidth}---screenHeight---${this.screenHeight}`);
    const fit = fitCanvas(this.canvasWidth, this.canvasHeight, this.screenWidth, this.screenHeight, true);
    if (fit === null) {
      // Nothing can be placed without a canvas size: only the clock shows, and the time-out decides.
      kivlog(`DragQuestionLogic ----画布尺寸无效 ${this.canvasWidth}x${this.canvasHeight}`);
      this.options = [];
      this.update();
      return;
    }
    kivlog(fit.wide ? 'DragQuestionLogic ----宽>屏幕宽' : 'DragQuestionLogic ----宽<屏幕宽');
    this.fitWidth = fit.fitWidth;
    this.fitHeight = fit.fitHeight;
    this.marginLeft = fit.marginLeft;
    this.marginTop = fit.marginTop;
    this.scale = fit.scale;
    const s = this.scale;
    for (const option of this.options) {
      // A point cued again starts with every picture at home.
      option.isMatched = false;
      option.isDragging = false;
      option.showWidth = s * (option.startWidth ?? 0);
      option.showHeight = s * (option.startHeight ?? 0);
      option.area = option.showWidth * option.showHeight;
      option.originX = this.marginLeft + s * (option.startX ?? 0);
      option.originY = this.marginTop + s * (option.startY ?? 0);
      option.startTopLeft = { x: option.originX, y: option.originY };
      option.startBottomRight = {
        x: option.originX + option.showWidth,
        y: option.originY + option.showHeight,
      };
      const end = { x: this.marginLeft + s * (option.endX ?? 0), y: this.marginTop + s * (option.endY ?? 0) };
      option.endTopLeft = end;
      option.endBottomRight = {
        x: end.x + s * (option.endWidth ?? 0),
        y: end.y + s * (option.endHeight ?? 0),
      };
    }
    this.update();
  }

  private tick(): void {
    if (!(this.remainingTime > 0)) {
      this.result = kResultNoResponse;
      this.cancelTimer();
      this.questionOver(kResultNoResponse);
      return;
    }
    this.remainingTime -= 1;
    this.progress = this.limitDuration === 0 ? 0 : this.remainingTime / this.limitDuration;
    kivlog(`LessonMiddleLogic---curCount---${this.remainingTime}`);
    this.update([kTagUpdateTime]);
  }

  isShowImage(option: DragOptionBean): boolean {
    return (option.imgUrl ?? '') !== '' && this.isPlaying;
  }

  onDragUpdate(option: DragOptionBean): void {
    option.isDragging = true;
    this.calculateArea(option);
    this.update([kTagUpdateStartPositioned]);
  }

  /** The hit test, with the picture where its view is now; false when the view is not on the screen. */
  calculateArea(option: DragOptionBean): boolean {
    const at = ViewKeyPositions.topLeft(option.imageKey);
    if (at === null) return false;
    option.startTopLeft = { x: at.x, y: at.y };
    option.startBottomRight = { x: at.x + option.showWidth, y: at.y + option.showHeight };
    const { width, height, ratio } = overlapOf(option);
    // A NaN share (a picture of no area) compares false: never a match.
    option.isMatched = ratio > kMatchRatio;
    kivlog(`DragQuestionLogic--${width}-----${height}----${ratio}---${at.x}---${at.y}`);
    return true;
  }

  onDragEnd(option: DragOptionBean): void {
    option.startTopLeft = { x: option.originX, y: option.originY };
    option.startBottomRight = { x: option.originX + option.showWidth, y: option.originY + option.showHeight };
    option.isDragging = false;
    if (this.isPlaying && this.options.length > 0 && this.options.every(o => o.isMatched)) {
      this.result = kResultRight;
      this.questionOver(kResultRight);
    }
    kivlog('DragQuestionLogic--onDragUpdate--');
    this.update([kTagUpdateStartPositioned, kTagUpdateEndPositioned, kTagUpdateTime]);
  }

  questionOver(result: number): void {
    this.cancelTimer();
    this.isPlaying = false;
    (this.lessonMiddleLogic ?? Ctl.find(LessonMiddleLogic)).setQuestionOver(result);
  }

  onDetach(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
