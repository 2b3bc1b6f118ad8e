// The lesson page under the simulated host: which layers show in each phase, the background rule, the
// play/pause button, and the good-job animation taking the page back to idle.
import { StyleSheet } from 'react-native';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { argbToCss } from '../../../platform/color';
import type { LottiePlayerProps } from '../../../platform/animation/lottie_types';

// The animation player can load late (in the browser it is a chunk of its own): then the page's animation
// is drawable only when a test says so.
let mockLoadLate = false;
const mockLateLoads: (() => void)[] = [];
jest.mock('../../../platform/animation/lottie_player', () => {
  const actual = jest.requireActual<typeof import('../../../platform/animation/lottie_player')>(
    '../../../platform/animation/lottie_player',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    LottiePlayer: (props: LottiePlayerProps) => {
      if (!mockLoadLate) return createElement(actual.LottiePlayer, props);
      mockLateLoads.push(() => props.onLoaded?.(1500));
      return createElement(actual.LottiePlayer, { ...props, onLoaded: undefined });
    },
  };
});

type Json = Record<string, unknown>;
const card = (isRight: number): Json => ({
  imgUrl: 'http://127.0.0.1/p.png',
  startX: 100,
  startY: 100,
  startWidth: 200,
  startHeight: 200,
  isRight,
});
const SCRIPT = [
  {
    videoId: 'v',
    canvasWidth: 1920,
    canvasHeight: 1080,
    points: [
      {
        pointId: 'choose',
        interact: { interactType: 22, limitDuration: 9, chooseType: 0, chooseOptions: [card(1), card(0)] },
      },
      {
        pointId: 'drag',
        interact: {
          interactType: 23,
          limitDuration: 9,
          dragOption: [
            {
              imgUrl: 'http://127.0.0.1/p.png',
              startWidth: 100,
              startHeight: 100,
              endX: 500,
              endWidth: 100,
              endHeight: 100,
            },
          ],
        },
      },
      {
        pointId: 'drag2',
        interact: {
          interactType: 23,
          limitDuration: 9,
          dragOption: [0, 300].map(startX => ({
            imgUrl: 'http://127.0.0.1/p.png',
            startX,
            startY: 100,
            startWidth: 200,
            startHeight: 200,
            endX: 1500,
            endWidth: 200,
            endHeight: 200,
          })),
        },
      },
      { pointId: 'speak', interact: { interactType: 21, limitDuration: 9 } },
      { pointId: 'odd', interact: { interactType: 7 } },
      ...[0, 1, 2].map(chooseType => ({
        pointId: `type${chooseType}`,
        interact: { interactType: 22, limitDuration: 9, chooseType, chooseOptions: [card(1), card(0)] },
      })),
    ],
  },
];

const DRAG_LOGIC = 'src/book_features/page/class_middle/drag_question_logic';
const POSITIONS = 'src/platform/view_key_positions';
const CONTROLLER = 'src/platform/controller/controller';

const DARK = argbToCss(0xbf000000);
const CLEAR = argbToCss(0x00000000);

let h: EngineHandle;
beforeEach(async () => {
  jest.useFakeTimers();
  h = await startEntry('bookLesson', { os: 'android', expose: [DRAG_LOGIC, POSITIONS, CONTROLLER] });
  await h.callBook('courseConfig', JSON.stringify({ jsonData: JSON.stringify(SCRIPT) }));
});
afterEach(() => jest.useRealTimers());

const background = () => StyleSheet.flatten(h.getByTestId('lesson').props.style).backgroundColor;
const jump = async (qid: string) => {
  await h.callBook('jumpQuestion', JSON.stringify({ qid, videoId: 'v' }));
  // The question view's controller starts the question once the view is on the screen.
  await h.flush(2);
};
const shown = () =>
  ['choose', 'drag', 'speak', 'lesson.veil', 'lesson.goodJob', 'lesson.replay'].filter(id =>
    h.queryByTestId(id),
  );
const sent = (method: string) =>
  h.traffic.records().filter(r => r.direction === 'toHost' && r.name === method);

test.each([
  ['choose', ['choose'], DARK],
  ['drag', ['drag'], CLEAR],
  ['speak', ['speak'], DARK],
  ['odd', ['lesson.veil'], DARK],
])('a %s question: its layer and the background', async (qid, layers, colour) => {
  expect([shown(), background()]).toEqual([[], CLEAR]);
  await jump(qid);
  expect([shown(), background()]).toEqual([layers, colour]);
  expect(h.getByTestId('lesson.back')).toBeTruthy();
});

test('after the answer: marks for a second, then the good-job animation over a clear page, then idle', async () => {
  await jump('choose');
  await h.act(async () => {
    h.fireEvent.press(h.getByTestId('choose.option.0'));
  });
  expect(h.getByTestId('choose.chosen.0')).toBeTruthy();
  await h.act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect([shown(), background()]).toEqual([['lesson.goodJob'], CLEAR]);
  expect(h.getByTestId('lesson.goodJob').props.accessibilityLabel).toBe('assets/lottie/good_job.json');
  expect(sent('questionFinish').map(r => r.argument)).toEqual([
    { pointId: 'choose', result: 1, resultScore: '0.0' },
  ]);
  await h.act(async () => {
    jest.advanceTimersByTime(1500);
  });
  expect([shown(), background()]).toEqual([[], CLEAR]);
});

test('play/pause does nothing during a question', async () => {
  const button = () => h.getByTestId('lesson.playPause');
  const picture = () => h.getByLabelText(/ic_video_(pause|play)/).props.accessibilityLabel;
  await jump('speak');
  await h.act(async () => h.fireEvent.press(button()));
  expect([sent('pauseVideo').length, picture()]).toEqual([0, 'assets/images/ic_video_pause.webp']);
});

test('the replay prompt over the lesson: its button restarts the lesson', async () => {
  await h.callBook('showReplay');
  expect(shown()).toContain('lesson.replay');
  await h.act(async () => h.fireEvent.press(h.getByTestId('courseEnd.replay')));
  expect(sent('videoReplay')).toHaveLength(1);
  expect(shown()).not.toContain('lesson.replay');
});

test('outside a question play/pause sends "pauseVideo" then "playVideo" and swaps its picture', async () => {
  const picture = () => h.getByLabelText(/ic_video_(pause|play)/).props.accessibilityLabel;
  await h.act(async () => h.fireEvent.press(h.getByTestId('lesson.playPause')));
  expect([sent('pauseVideo').length, picture()]).toEqual([1, 'assets/images/ic_video_play.webp']);
  await h.act(async () => h.fireEvent.press(h.getByTestId('lesson.playPause')));
  expect([sent('playVideo').length, picture()]).toEqual([1, 'assets/images/ic_video_pause.webp']);
  await h.act(async () => h.fireEvent.press(h.getByTestId('lesson.back')));
  expect(sent('lessonBack')).toHaveLength(1);
});

test('the back button is drawn again only under "updateLeft"', async () => {
  const { render } = h.rntl;
  const React = require('react') as typeof import('react');
  const { BackLayer } = require('./lesson_middle_page') as typeof import('./lesson_middle_page');
  const { LessonMiddleLogic } = require('./lesson_middle_logic') as typeof import('./lesson_middle_logic');
  const logic = new LessonMiddleLogic();
  let draws = 0;
  await render(
    React.createElement(
      React.Profiler,
      { id: 'back', onRender: () => void (draws += 1) },
      React.createElement(BackLayer, { logic }),
    ),
  );
  const first = draws;
  await h.act(async () => logic.update());
  await h.act(async () => logic.update(['updateTime']));
  expect(draws).toBe(first);
  await h.act(async () => logic.update(['updateLeft']));
  expect(draws).toBe(first + 1);
});

test.each([
  // chooseType, picture opacity of each card, chosen marker on the tapped card, right/wrong icons, borders
  [0, [0.35, 0.35], true, [], ['transparent', 'transparent']],
  [1, [1, 1], false, ['ic_class_right', 'ic_class_wrong'], ['green', 'red']],
  [2, [1, 1], false, [], ['green', 'red']],
])(
  'what the child sees after tapping the wrong card with chooseType %i',
  async (type, opacity, marker, icons, borders) => {
    await jump(`type${type}`);
    await h.act(async () => h.fireEvent.press(h.getByTestId('choose.option.1')));
    const colour = (css: unknown) =>
      ({ [argbToCss(0)]: 'transparent', [argbToCss(0xff7ed321)]: 'green', [argbToCss(0xffff0000)]: 'red' })[
        String(css)
      ];
    const cards = [0, 1].map(i => h.getByTestId(`choose.option.${i}`));
    expect(cards.map(c => colour(StyleSheet.flatten(c.props.style).borderColor))).toEqual(borders);
    const pictures = [0, 1].map(i => h.getByTestId(`choose.picture.${i}`));
    expect(pictures.map(p => StyleSheet.flatten(p.props.style).opacity)).toEqual(opacity);
    expect(h.queryByTestId('choose.chosen.1') !== null).toBe(marker);
    expect(h.queryByTestId('choose.chosen.0')).toBeNull();
    const marks = [0, 1].flatMap(i => {
      const mark = h.queryByTestId(`choose.mark.${i}`);
      return mark ? [String(mark.props.accessibilityLabel).replace(/^assets\/images\/|\.webp$/g, '')] : [];
    });
    expect(marks).toEqual(icons);
  },
);

test('the good-job run starts when its animation can be drawn: a late player does not cut it short', async () => {
  mockLoadLate = true;
  try {
    await jump('choose');
    await h.act(async () => h.fireEvent.press(h.getByTestId('choose.option.0')));
    await h.act(async () => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['lesson.goodJob']);
    await h.act(async () => jest.advanceTimersByTime(3000));
    expect(shown()).toEqual(['lesson.goodJob']);
    await h.act(async () => mockLateLoads.forEach(load => load()));
    await h.act(async () => jest.advanceTimersByTime(1499));
    expect(shown()).toEqual(['lesson.goodJob']);
    await h.act(async () => jest.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  } finally {
    mockLoadLate = false;
    mockLateLoads.length = 0;
  }
});

test('a point cued before the speaking view is ready gets no countdown from that view', async () => {
  await h.callBook('jumpQuestion', JSON.stringify({ qid: 'speak', videoId: 'v' }));
  expect(shown()).toEqual(['speak']);
  await h.callBook('jumpQuestion', JSON.stringify({ qid: 'odd', videoId: 'v' }));
  await h.act(async () => jest.advanceTimersByTime(40000));
  expect(shown()).toEqual(['lesson.veil']);
  expect(sent('questionFinish')).toEqual([]);
  expect([sent('startRecord').length, sent('stopRecord').length]).toEqual([1, 1]);
});

test('the picture being dragged is drawn above every other picture', async () => {
  await jump('drag2');
  const { Ctl } = h.modules[CONTROLLER] as typeof import('../../../platform/controller/controller');
  const { DragQuestionLogic } = h.modules[DRAG_LOGIC] as typeof import('./drag_question_logic');
  const { ViewKeyPositions } = h.modules[POSITIONS] as typeof import('../../../platform/view_key_positions');
  const drag = Ctl.find(DragQuestionLogic);
  const first = drag.options[0];
  await h.act(async () => {
    ViewKeyPositions.set(first.imageKey, { x: drag.options[1].originX, y: first.originY });
    drag.onDragUpdate(first);
  });
  const order = h.queryAllByTestId(/^drag\.(option|home|feedback|matched)\./).map(v => v.props.testID);
  expect(order[order.length - 1]).toBe('drag.feedback.0');
  expect(order).toContain('drag.option.1');
});

test('a final score before the speaking view is ready ends the question once', async () => {
  await h.callBook('jumpQuestion', JSON.stringify({ qid: 'speak', videoId: 'v' }));
  await h.callBook('aiScore', JSON.stringify({ isResult: '2', score: 85 }));
  // Reported a second after the score, not after a countdown that starts later.
  await h.act(async () => jest.advanceTimersByTime(1500));
  expect(sent('questionFinish').map(r => r.argument)).toEqual([
    { pointId: 'speak', result: 1, resultScore: '85.0' },
  ]);
  await h.act(async () => jest.advanceTimersByTime(15000));
  expect(sent('questionFinish')).toHaveLength(1);
  expect([sent('startRecord').length, sent('stopRecord').length]).toEqual([1, 1]);
});
