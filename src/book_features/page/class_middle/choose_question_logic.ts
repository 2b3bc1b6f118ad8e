// The choice question: cards laid over the video where the script puts them, a countdown, one tap decides.
import { kivlog } from '../../../common/base/log/kiv_log';
import { KivColor } from '../../../common/base/util/kiv_color';
import { ScreenUtil } from '../../../common/base/util/screen_util';
import { Controller, Ctl } from '../../../platform/controller';
import { periodicTimer, type TimerHandle } from '../../../platform/timers';
import { fitCanvas } from './canvas_fit';
import type { ChooseOptionsBean } from './class_middle_bean';
import { LessonMiddleLogic, kResultNoResponse, kResultRight, kResultWrong } from './lesson_middle_logic';

export const kTagUpdateTime = 'updateTime';
const kTransparent = 0x00000000;
const kRed = 0xffff0000;

/**
 * One round of the question: `onReady` leads to `startPlay`, which places the cards and starts the
 * clock. The round ends in `cardClick` or in `tick`, and both go through `questionOver`, which
 * gives the result to the lesson.
 */
export class ChooseQuestionLogic extends Controller {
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
  options: ChooseOptionsBean[] = [];
  chooseType = 0;
  limitDuration = 0;
  remainingTime = 0;
  /**
   * Share of the time still left: 1 at the start, 0.7 after three ticks of a limit of 10.
   */
  progress = 1;
  result = 0;
  timer: TimerHandle | null = null;
  /** The question has its outcome (a tap or the time-out): later taps change nothing. */
  private over = false;

  override onReady(): void {
    kivlog('ChooseQuestionLogic ----onReady');
    this.startPlay();
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /**
   * Can run again for a new round, so it first cancels the old timer; otherwise two timers would
   * count the same clock down.
   */
  startPlay(): void {
    this.cancelTimer();
    this.over = false;
    this.progress = 1;
    this.result = 0;
    this.remainingTime = 0;
    const lesson = Ctl.find(LessonMiddleLogic);
    this.lessonMiddleLogic = lesson;
    this.limitDuration = lesson.limitDuration;
    this.remainingTime = this.limitDuration;
    // Started before the canvas check, because the early return there still relies on a running
    // clock.
    this.timer = periodicTimer(1000, () => this.tick());
    const interact = lesson.currentInteract;
    this.chooseType = interact?.chooseType ?? 0;
    this.options = interact?.chooseOptions ?? [];
    this.canvasWidth = lesson.canvasWidth;
    this.canvasHeight = lesson.canvasHeight;
    // A 1000x500 canvas on an 800x600 screen gives ratio 2 and an exact width of 1200, which is
    // too wide. The scale becomes 0.8, the fitted height 400 and the top margin 100, so an option
    // at (100, 50) is shown at (80, 140).
    const fit = fitCanvas(this.canvasWidth, this.canvasHeight, this.screenWidth, this.screenHeight, false);
    if (fit === null) {
      // Nothing can be placed without a canvas size: only the clock shows, and the time-out decides.
      kivlog(`ChooseQuestionLogic ----画布尺寸无效 ${this.canvasWidth}x${this.canvasHeight}`);
      this.options = [];
      this.update();
      return;
    }
    kivlog(fit.wide ? 'ChooseQuestionLogic ----宽>屏幕宽' : 'ChooseQuestionLogic ----宽<屏幕宽');
    this.fitWidth = fit.fitWidth;
    this.fitHeight = fit.fitHeight;
    this.marginLeft = fit.marginLeft;
    this.marginTop = fit.marginTop;
    this.scale = fit.scale;
    for (const option of this.options) {
      // A point cued again starts with untouched cards.
      option.isClicked = false;
      option.canClick = true;
      // A missing size or position counts as 0.
      option.showWidth = this.scale * (option.startWidth ?? 0);
      option.showHeight = this.scale * (option.startHeight ?? 0);
      option.showOffset = {
        x: this.marginLeft + this.scale * (option.startX ?? 0),
        y: this.marginTop + this.scale * (option.startY ?? 0),
      };
      kivlog(`ChooseQuestionLogic ----${JSON.stringify(option.showOffset)}`);
    }
    this.update();
  }

  /**
   * The check comes before the decrement: a limit of 3 goes to 2, 1, 0 on three ticks, and the
   * fourth reports no response. A limit of 0 ends on the first tick.
   */
  private tick(): void {
    if (!(this.remainingTime > 0)) {
      this.cancelTimer();
      this.result = kResultNoResponse;
      this.questionOver(kResultNoResponse);
      return;
    }
    this.remainingTime -= 1;
    this.progress = this.limitDuration === 0 ? 0 : this.remainingTime / this.limitDuration;
    kivlog(
      `ChooseQuestionLogic--Timer.periodic--${this.progress},${this.remainingTime},${this.limitDuration}`,
    );
    this.update([kTagUpdateTime]);
  }

  cardClick(option: ChooseOptionsBean): void {
    // `over` is needed beside `canClick`, since a time-out leaves `canClick` true on the cards.
    if (!option.canClick || this.over) return;
    option.isClicked = true;
    this.result = option.isRight === 1 ? kResultRight : kResultWrong;
    // Locks all the cards, not just the tapped one, and is also what switches the view to its
    // answered look.
    for (const each of this.options) each.canClick = false;
    this.questionOver(this.result);
    this.update();
  }

  /**
   * Once a tap has locked the cards, each one gets its colour, tapped or not; type 0 never shows
   * which was right.
   */
  getBorderColor(option: ChooseOptionsBean): number {
    if (option.canClick || this.chooseType === 0) return kTransparent;
    return option.isRight === 1 ? KivColor.color7ED321 : kRed;
  }

  questionOver(result: number): void {
    // Set before the lesson is told, so a tap arriving during that call is already ignored.
    this.over = true;
    this.cancelTimer();
    (this.lessonMiddleLogic ?? Ctl.find(LessonMiddleLogic)).setQuestionOver(result);
  }

  /**
   * Stops the clock without reporting a result to the lesson.
   */
  onDetach(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
