// The lesson script as the host hands it over: segments, their points, the questions and their options.
// Scalars are read leniently (a wrong kind leaves the field absent); a nested value that is neither an
// object nor the JSON text of one aborts the read, because the rest of the script can no longer be trusted.
import { asT, type JsonMap } from '../../../common/base/util/as_t';

export class LessonScriptError extends Error {
  constructor(key: string, value: unknown) {
    super(`lesson script: "${key}" is neither an object nor the JSON text of one: ${String(value)}`);
    this.name = 'LessonScriptError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object, or the JSON text of one; null when absent; anything else aborts the read. */
export function readObject(value: unknown, key: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (isMap(value)) return value;
  if (typeof value === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new LessonScriptError(key, value);
    }
    if (isMap(decoded)) return decoded;
  }
  throw new LessonScriptError(key, value);
}

function readNested<T>(value: unknown, key: string, read: (map: JsonMap) => T): T | null {
  const map = readObject(value, key);
  return map === null ? null : read(map);
}

/** A JSON array read element by element (nulls skipped); any other value is an absent list. */
function readList<T>(value: unknown, key: string, read: (map: JsonMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  const list: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    list.push(read(readObject(element, key)!));
  }
  return list;
}

const text = (value: unknown) => asT(value, 'string');
const int = (value: unknown) => asT(value, 'int');
const real = (value: unknown) => asT(value, 'double');

export type Point = { x: number; y: number };

export class InteractBranch {
  succeedVideoId: string | null = null;
  succeedVideoFid: string | null = null;
  failureVideoId: string | null = null;
  failureVideoFid: string | null = null;
  noResponseVideoId: string | null = null;
  noResponseVideoFid: string | null = null;

  static fromJson(json: JsonMap): InteractBranch {
    const bean = new InteractBranch();
    bean.succeedVideoId = text(json.succeedVideoId);
    bean.succeedVideoFid = text(json.succeedVideoFid);
    bean.failureVideoId = text(json.failureVideoId);
    bean.failureVideoFid = text(json.failureVideoFid);
    bean.noResponseVideoId = text(json.noResponseVideoId);
    bean.noResponseVideoFid = text(json.noResponseVideoFid);
    return bean;
  }

  toJson(): JsonMap {
    return {
      succeedVideoId: this.succeedVideoId,
      succeedVideoFid: this.succeedVideoFid,
      failureVideoId: this.failureVideoId,
      failureVideoFid: this.failureVideoFid,
      noResponseVideoId: this.noResponseVideoId,
      noResponseVideoFid: this.noResponseVideoFid,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class AiContentBean {
  aiText: string | null = null;
  aiType: string | null = null;
  alphabet: string | null = null;
  aiSeverity: string | null = null;

  static fromJson(json: JsonMap): AiContentBean {
    const bean = new AiContentBean();
    bean.aiText = text(json.aiText);
    bean.aiType = text(json.aiType);
    bean.alphabet = text(json.alphabet);
    bean.aiSeverity = text(json.aiSeverity);
    return bean;
  }

  toJson(): JsonMap {
    return { aiText: this.aiText, aiType: this.aiType, alphabet: this.alphabet, aiSeverity: this.aiSeverity };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class ChooseOptionsBean {
  optionId: string | null = null;
  imgUrl: string | null = null;
  audioUrl: string | null = null;
  startWidth: number | null = null;
  startHeight: number | null = null;
  startX: number | null = null;
  startY: number | null = null;
  isRight: number | null = null;

  // Filled when the question starts; never written.
  showOffset: Point | null = null;
  showWidth: number | null = null;
  showHeight: number | null = null;
  isClicked = false;
  canClick = true;

  static fromJson(json: JsonMap): ChooseOptionsBean {
    const bean = new ChooseOptionsBean();
    bean.optionId = text(json.optionId);
    bean.imgUrl = text(json.imgUrl);
    bean.audioUrl = text(json.audioUrl);
    bean.startWidth = real(json.startWidth);
    bean.startHeight = real(json.startHeight);
    bean.startX = real(json.startX);
    bean.startY = real(json.startY);
    bean.isRight = int(json.isRight);
    return bean;
  }

  toJson(): JsonMap {
    return {
      optionId: this.optionId,
      imgUrl: this.imgUrl,
      audioUrl: this.audioUrl,
      startWidth: this.startWidth,
      startHeight: this.startHeight,
      startX: this.startX,
      startY: this.startY,
      isRight: this.isRight,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

let nextImageKey = 1;

export class DragOptionBean {
  optionId: string | null = null;
  imgUrl: string | null = null;
  audioUrl: string | null = null;
  imgText: string | null = null;
  startWidth: number | null = null;
  startHeight: number | null = null;
  startX: number | null = null;
  startY: number | null = null;
  endWidth: number | null = null;
  endHeight: number | null = null;
  endX: number | null = null;
  endY: number | null = null;
  isRight: number | null = null;

  // Filled when the question starts and while the picture is dragged; never written.
  showWidth = 0;
  showHeight = 0;
  area = 0;
  originX = 0;
  originY = 0;
  startTopLeft: Point | null = null;
  startBottomRight: Point | null = null;
  endTopLeft: Point | null = null;
  endBottomRight: Point | null = null;
  isMatched = false;
  isDragging = false;
  /** Names the picture view that follows the finger, so the hit test can find where it is. */
  readonly imageKey = `dragImage.${nextImageKey++}`;

  static fromJson(json: JsonMap): DragOptionBean {
    const bean = new DragOptionBean();
    bean.optionId = text(json.optionId);
    bean.imgUrl = text(json.imgUrl);
    bean.audioUrl = text(json.audioUrl);
    bean.imgText = text(json.imgText);
    bean.startWidth = real(json.startWidth);
    bean.startHeight = real(json.startHeight);
    bean.startX = real(json.startX);
    bean.startY = real(json.startY);
    bean.endWidth = real(json.endWidth);
    bean.endHeight = real(json.endHeight);
    bean.endX = real(json.endX);
    bean.endY = real(json.endY);
    bean.isRight = int(json.isRight);
    return bean;
  }

  toJson(): JsonMap {
    return {
      optionId: this.optionId,
      imgUrl: this.imgUrl,
      audioUrl: this.audioUrl,
      imgText: this.imgText,
      startWidth: this.startWidth,
      startHeight: this.startHeight,
      startX: this.startX,
      startY: this.startY,
      endWidth: this.endWidth,
      endHeight: this.endHeight,
      endX: this.endX,
      endY: this.endY,
      isRight: this.isRight,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class InteractBean {
  interactType: number | null = null;
  interactBranch: InteractBranch | null = null;
  aiContent: AiContentBean | null = null;
  dragOption: DragOptionBean[] | null = null;
  chooseOptions: ChooseOptionsBean[] | null = null;
  limitDuration: number | null = null;
  chooseType: number | null = null;

  static fromJson(json: JsonMap): InteractBean {
    const bean = new InteractBean();
    bean.interactType = int(json.interactType);
    bean.interactBranch = readNested(json.interactBranch, 'interactBranch', InteractBranch.fromJson);
    bean.aiContent = readNested(json.aiContent, 'aiContent', AiContentBean.fromJson);
    bean.dragOption = readList(json.dragOption, 'dragOption', DragOptionBean.fromJson);
    bean.chooseOptions = readList(json.chooseOptions, 'chooseOptions', ChooseOptionsBean.fromJson);
    bean.limitDuration = int(json.limitDuration);
    bean.chooseType = int(json.chooseType);
    return bean;
  }

  toJson(): JsonMap {
    return {
      interactType: this.interactType,
      interactBranch: this.interactBranch?.toJson() ?? null,
      aiContent: this.aiContent?.toJson() ?? null,
      dragOption: this.dragOption?.map(o => o.toJson()) ?? null,
      chooseOptions: this.chooseOptions?.map(o => o.toJson()) ?? null,
      limitDuration: this.limitDuration,
      chooseType: this.chooseType,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class PointsBean {
  pointId: string | null = null;
  time: number | null = null;
  interact: InteractBean | null = null;

  static fromJson(json: JsonMap): PointsBean {
    const bean = new PointsBean();
    bean.pointId = text(json.pointId);
    bean.time = int(json.time);
    bean.interact = readNested(json.interact, 'interact', InteractBean.fromJson);
    return bean;
  }

  toJson(): JsonMap {
    return { pointId: this.pointId, time: this.time, interact: this.interact?.toJson() ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export class ClassMiddleBean {
  points: PointsBean[] | null = null;
  videoId: string | null = null;
  videoFid: string | null = null;
  canvasWidth: number | null = null;
  canvasHeight: number | null = null;
  videoWidth: number | null = null;
  videoHeight: number | null = null;

  static fromJson(json: JsonMap): ClassMiddleBean {
    const bean = new ClassMiddleBean();
    bean.points = readList(json.points, 'points', PointsBean.fromJson);
    bean.videoId = text(json.videoId);
    bean.videoFid = text(json.videoFid);
    bean.canvasWidth = int(json.canvasWidth);
    bean.canvasHeight = int(json.canvasHeight);
    bean.videoWidth = int(json.videoWidth);
    bean.videoHeight = int(json.videoHeight);
    return bean;
  }

  toJson(): JsonMap {
    return {
      videoId: this.videoId,
      videoFid: this.videoFid,
      canvasWidth: this.canvasWidth,
      canvasHeight: this.canvasHeight,
      videoWidth: this.videoWidth,
      videoHeight: this.videoHeight,
      points: this.points?.map(p => p.toJson()) ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Question kinds ("interactType"). */
export const kInteractSpeak = 21;
export const kInteractChoose = 22;
export const kInteractDrag = 23;
