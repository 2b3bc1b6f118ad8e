// Reading the lesson script: the lenient scalars, nested objects given as JSON text, lists, the element
// that aborts the read; and each record written back in its key order.
import {
  AiContentBean,
  ChooseOptionsBean,
  ClassMiddleBean,
  DragOptionBean,
  InteractBean,
  InteractBranch,
  LessonScriptError,
  PointsBean,
} from './class_middle_bean';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const question = { interactType: 22, limitDuration: 5, chooseOptions: [{ optionId: 'a', isRight: 1 }] };

describe('reading', () => {
  test.each([
    ['canvasWidth as text 1920', () => ClassMiddleBean.fromJson({ canvasWidth: '1920' }).canvasWidth, 1920],
    [
      'canvasWidth as text 1920.0',
      () => ClassMiddleBean.fromJson({ canvasWidth: '1920.0' }).canvasWidth,
      null,
    ],
    [
      'canvasWidth as a real 1920.5',
      () => ClassMiddleBean.fromJson({ canvasWidth: 1920.5 }).canvasWidth,
      null,
    ],
    ['pointId as the number 12', () => PointsBean.fromJson({ pointId: 12 }).pointId, '12'],
    ['startX as the integer 100', () => ChooseOptionsBean.fromJson({ startX: 100 }).startX, 100],
    ['startX as text that is no number', () => ChooseOptionsBean.fromJson({ startX: 'left' }).startX, null],
    ['isRight as text 1', () => ChooseOptionsBean.fromJson({ isRight: '1' }).isRight, 1],
    ['points as an object', () => ClassMiddleBean.fromJson({ points: {} }).points, null],
    ['interact as null', () => PointsBean.fromJson({ interact: null }).interact, null],
    ['interact missing', () => PointsBean.fromJson({}).interact, null],
    ['a list that is text', () => InteractBean.fromJson({ dragOption: '[]' }).dragOption, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('an "interact" given as JSON text reads as the object itself', () => {
    const asText = PointsBean.fromJson({ pointId: 'p', interact: JSON.stringify(question) });
    const asObject = PointsBean.fromJson({ pointId: 'p', interact: question });
    expect(asText.toJson()).toEqual(asObject.toJson());
    expect(asText.interact?.chooseOptions?.[0].isRight).toBe(1);
  });

  test('null list elements are skipped and the others keep their order; text elements are decoded', () => {
    const bean = InteractBean.fromJson({
      chooseOptions: [{ optionId: 'a' }, null, JSON.stringify({ optionId: 'b' }), { optionId: 'c' }],
    });
    expect(bean.chooseOptions?.map(o => o.optionId)).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['a number as an option', { chooseOptions: [{ optionId: 'a' }, 7] }],
    ['text that is no JSON object', { aiContent: '[1,2]' }],
    ['text that is no JSON', { interactBranch: '{oops' }],
    ['a list as a nested object', { aiContent: [] }],
  ])('%s aborts the read', (_name, json) => {
    expect(() => InteractBean.fromJson(json)).toThrow(LessonScriptError);
  });
});

describe('writing', () => {
  const drag = {
    optionId: 'd1',
    imgUrl: 'http://x/a.png',
    audioUrl: '',
    imgText: 'fish',
    startWidth: 100,
    startHeight: 100,
    startX: 10,
    startY: 20,
    endWidth: 120,
    endHeight: 110,
    endX: 300,
    endY: 40,
    isRight: 1,
  };
  const choose = {
    optionId: 'c1',
    imgUrl: 'http://x/b.png',
    audioUrl: null,
    startWidth: 50.5,
    startHeight: 60,
    startX: 1,
    startY: 2,
    isRight: 0,
  };
  const branch = {
    succeedVideoId: 's',
    succeedVideoFid: 'sf',
    failureVideoId: 'f',
    failureVideoFid: 'ff',
    noResponseVideoId: 'n',
    noResponseVideoFid: 'nf',
  };
  const ai = { aiText: 'hello', aiType: 'word', alphabet: 'h', aiSeverity: '1' };
  const interact = {
    interactType: 23,
    interactBranch: branch,
    aiContent: ai,
    dragOption: [drag],
    chooseOptions: [choose],
    limitDuration: 8,
    chooseType: 1,
  };
  const point = { pointId: 'p1', time: 3, interact };
  const segment = {
    videoId: 'v1',
    videoFid: 'vf',
    canvasWidth: 1920,
    canvasHeight: 1080,
    videoWidth: 1280,
    videoHeight: 720,
    points: [point],
  };

  test.each([
    ['DragOptionBean', DragOptionBean, drag],
    ['ChooseOptionsBean', ChooseOptionsBean, choose],
    ['InteractBranch', InteractBranch, branch],
    ['AiContentBean', AiContentBean, ai],
    ['InteractBean', InteractBean, interact],
    ['PointsBean', PointsBean, point],
    ['ClassMiddleBean', ClassMiddleBean, segment],
  ] as const)('%s round trip keeps values and key order', (_name, Bean, json) => {
    const bean = (Bean as { fromJson(j: object): { toJson(): object; toString(): string } }).fromJson(json);
    expect(JSON.stringify(bean.toJson())).toBe(JSON.stringify(json));
    expect(bean.toString()).toBe(JSON.stringify(json));
  });

  test('absent fields are written as null and run-time fields never', () => {
    const option = DragOptionBean.fromJson({});
    option.isMatched = true;
    option.showWidth = 40;
    const written = option.toJson();
    expect(Object.values(written).every(v => v === null)).toBe(true);
    expect(Object.keys(written)).not.toContain('isMatched');
    expect(Object.keys(ChooseOptionsBean.fromJson({}).toJson())).not.toContain('canClick');
    expect(ClassMiddleBean.fromJson({}).toJson()).toEqual({
      videoId: null,
      videoFid: null,
      canvasWidth: null,
      canvasHeight: null,
      videoWidth: null,
      videoHeight: null,
      points: null,
    });
  });
});
