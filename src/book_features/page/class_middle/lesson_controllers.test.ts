// The lesson's controllers under a simulated host with fake timers: the script arrives over the channel,
// questions are cued with "jumpQuestion", and what the host receives is read from its traffic.
import { startBareEngine, type BareEngine } from '../../../../host-sim/kit/in_process';
import type { ChannelValue, HostOS } from '../../../platform/host_link/protocol';

/**
 * The modules are named by path because the engine loads them. The rig passes these strings as
 * `expose` and then looks the loaded modules up in `e.modules` with the same strings, so a path
 * that differs between the two finds nothing.
 */
const DIR = 'src/book_features/page/class_middle';
const PATHS = {
  lesson: `${DIR}/lesson_middle_logic`,
  choose: `${DIR}/choose_question_logic`,
  drag: `${DIR}/drag_question_logic`,
  speak: `${DIR}/speak_audio_logic`,
  ctl: 'src/platform/controller/controller',
  nav: 'src/platform/controller/navigator',
  positions: 'src/platform/view_key_positions',
  log: 'src/common/base/log/kiv_log',
} as const;

/**
 * `typeof import(...)` gives the types alone and loads nothing at run time; the instances under
 * test come out of the engine. The keys must agree with those of PATHS, because the cast in `rig`
 * hides a mismatch from the type checker.
 */
type Modules = {
  lesson: typeof import('./lesson_middle_logic');
  choose: typeof import('./choose_question_logic');
  drag: typeof import('./drag_question_logic');
  speak: typeof import('./speak_audio_logic');
  ctl: typeof import('../../../platform/controller/controller');
  nav: typeof import('../../../platform/controller/navigator');
  positions: typeof import('../../../platform/view_key_positions');
  log: typeof import('../../../common/base/log/kiv_log');
};

type Json = Record<string, unknown>;

/**
 * The option id is built from `startX` (card(960, 1) becomes "o960"), so cards of one question
 * need different x values to have different ids. Positions are in canvas units and are scaled
 * before they are compared with the screen.
 */
const card = (startX: number, isRight: number): Json => ({
  optionId: `o${startX}`,
  imgUrl: 'http://127.0.0.1/p.png',
  startX,
  startY: 0,
  startWidth: 100,
  startHeight: 100,
  isRight,
});
/**
 * The picture's home is (startX, 200) and its target is a 100 by 100 square at (endX, 100). `size`
 * changes the picture and not the target, which lets a case place a picture of no area over a
 * normal target.
 */
const dragOption = (endX: number, startX = 0, size = 100): Json => ({
  imgUrl: 'http://127.0.0.1/p.png',
  startX,
  startY: 200,
  startWidth: size,
  startHeight: size,
  endX,
  endY: 100,
  endWidth: 100,
  endHeight: 100,
});

/**
 * In these points interactType 21 is a speaking question, 22 a choice and 23 a drag, while 99
 * stands for an unknown kind. Points without `limitDuration` exercise the default times. The
 * expected seconds and pixels in the tests below are worked out from these numbers, so a change
 * here moves them too.
 */
const SCRIPT: Json[] = [
  {
    videoId: 'v1',
    canvasWidth: 1920,
    canvasHeight: 1080,
    points: [
      {
        pointId: 'c1',
        interact: {
          interactType: 22,
          limitDuration: 5,
          chooseType: 1,
          chooseOptions: [card(960, 1), card(0, 0)],
        },
      },
      { pointId: 'c0', interact: { interactType: 22, chooseOptions: [card(0, 1)] } },
      { pointId: 'd5', interact: { interactType: 23, limitDuration: 5, dragOption: [dragOption(960)] } },
      {
        pointId: 's1',
        interact: { interactType: 21, limitDuration: 5, aiContent: { aiText: 'hi', aiType: 'w' } },
      },
      { pointId: 's0', interact: { interactType: 21 } },
      { pointId: 'x1', interact: { interactType: 99 } },
    ],
  },
  // Canvas the size of an 800 by 400 screen: scale 1, no margins.
  {
    videoId: 'flat',
    canvasWidth: 800,
    canvasHeight: 400,
    points: [
      { pointId: 'one', interact: { interactType: 23, limitDuration: 20, dragOption: [dragOption(300)] } },
      {
        pointId: 'two',
        interact: {
          interactType: 23,
          limitDuration: 20,
          dragOption: [dragOption(300), dragOption(500, 200)],
        },
      },
      {
        pointId: 'zero',
        interact: { interactType: 23, limitDuration: 20, dragOption: [dragOption(300, 0, 0)] },
      },
    ],
  },
  {
    videoId: 'nocanvas',
    points: [
      { pointId: 'zc', interact: { interactType: 22, limitDuration: 2, chooseOptions: [card(10, 1)] } },
      { pointId: 'zd', interact: { interactType: 23, limitDuration: 2, dragOption: [dragOption(300)] } },
    ],
  },
];

type Rig = {
  e: BareEngine;
  m: Modules;
  lesson: InstanceType<Modules['lesson']['LessonMiddleLogic']>;
  choose: InstanceType<Modules['choose']['ChooseQuestionLogic']>;
  drag: InstanceType<Modules['drag']['DragQuestionLogic']>;
  speak: InstanceType<Modules['speak']['SpeakAudioLogic']>;
  /**
   * Resolves with the engine's reply, `{ result: null }` or `{ error }`. An error reply does not
   * reject, so a test that cares must compare the value.
   */
  call(method: string, argument?: ChannelValue): Promise<unknown>;
  jump(qid: string, videoId?: string): Promise<unknown>;
  /** Advances the fake clock and lets the messages it caused go through. */
  advance(ms: number): Promise<void>;
  /**
   * Gives the arguments of the calls made since the rig started, in order. The list is not emptied
   * between questions, so a later expectation repeats the earlier reports.
   */
  sent(method: string): ChannelValue[];
  logs(): string[];
};

/**
 * A message takes several promise steps to cross the channel, and the fake clock does not run
 * those. Twelve turns is a fixed allowance: a longer chain of awaits would still be under way when
 * this returns. Waiting on a timer here would hang, since nobody advances the clock meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 12; i++) await Promise.resolve();
};

type RigOptions = { width?: number; height?: number; os?: HostOS; navigation?: boolean };

/** `navigation` (on unless false) mounts a navigator as the app root would. */
async function rig({
  width = 800,
  height = 400,
  os = 'android',
  navigation = true,
}: RigOptions = {}): Promise<Rig> {
  // No view is mounted to measure the screen, so this size is written onto the choice and drag
  // controllers by hand. Their canvas fit depends on it.
  const screen = { width, height };
  // Comes before the engine starts, so that the timers the controllers create belong to the clock
  // `advance` moves.
  jest.useFakeTimers();
  const e = await startBareEngine({ os, entry: 'bookLesson', expose: Object.values(PATHS) });
  const m = Object.fromEntries(Object.entries(PATHS).map(([k, p]) => [k, e.modules[p]])) as Modules;
  // Silences the console alone; log lines still go to the host as "sendLog", which is where `logs`
  // reads them.
  m.log.setKivLogOutputs({ console: () => {} });
  // The lesson registers its host handlers only when there is a navigation context, so this has to
  // precede putting the lesson. With `navigation` false the "courseConfig" call below gets an
  // error and the segment list stays empty.
  if (navigation) m.nav.attachNavigator(new m.nav.KitNavigator());
  const { Ctl, registerOwned } = m.ctl;
  const lesson = Ctl.put(new m.lesson.LessonMiddleLogic());
  // Registered as their views would have them, so that the lesson starts them itself.
  const choose = Object.assign(new m.choose.ChooseQuestionLogic(), {
    screenWidth: screen.width,
    screenHeight: screen.height,
  });
  const drag = Object.assign(new m.drag.DragQuestionLogic(), {
    screenWidth: screen.width,
    screenHeight: screen.height,
  });
  const speak = new m.speak.SpeakAudioLogic();
  for (const controller of [choose, drag, speak]) registerOwned(controller, undefined);
  // The call is sent first and the queue is then drained, so both the reply and the promise work
  // that follows from the call are done when a test goes on.
  const call = async (method: string, argument: ChannelValue = null) => {
    const reply = e.sim.callBook(e.id, method, argument);
    await settle();
    return reply;
  };
  // The script is encoded twice: `jsonData` is itself a JSON string inside the JSON argument. The
  // reply is not checked here, which lets the rig without navigation finish its setup.
  await call('courseConfig', JSON.stringify({ jsonData: JSON.stringify(SCRIPT) }));
  const toHost = (method: string) =>
    e.traffic.records().filter(r => r.direction === 'toHost' && r.kind === 'call' && r.name === method);
  return {
    e,
    m,
    lesson,
    choose,
    drag,
    speak,
    call,
    jump: (qid, videoId = 'v1') => call('jumpQuestion', JSON.stringify({ qid, videoId })),
    advance: async ms => {
      // The timers of the whole span fire before any promise work they queued is run. A timer
      // started by such work therefore counts from the end of the span, not from the moment within
      // it.
      jest.advanceTimersByTime(ms);
      await settle();
    },
    sent: method => toHost(method).map(r => r.argument as ChannelValue),
    logs: () => toHost('sendLog').map(r => String(r.argument)),
  };
}

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `result` is 0 for no response, 1 for success and 2 for a final speaking score that is too low.
 * `resultScore` is text with one decimal, and stays "0.0" for questions that are not spoken.
 */
const report = (pointId: string, result: number, resultScore = '0.0') => ({ pointId, result, resultScore });

describe('canvas fit', () => {
  // The smaller of the two ratios sets the scale. At 800 by 400 the height limits it: 400 / 1080 =
  // 0.370, the canvas is 711.1 wide and 44.4 is left on either side. At 500 by 400 the width
  // limits it: the canvas is 281.25 high, leaving 59.375 above. `fitWidth` follows from the height
  // in both cases, and the drag question uses the whole number 711, hence its margin of 44.5.
  test.each([
    // kind, screen, fitWidth, scale, marginLeft, marginTop, screen x of a card (or target) at canvas x 960
    ['choice', 800, 400, (1920 / 1080) * 400, 400 / 1080, (800 - (1920 / 1080) * 400) / 2, 0, 400],
    ['choice', 500, 400, (1920 / 1080) * 400, 500 / 1920, 0, 59.375, 250],
    ['drag', 800, 400, 711, 400 / 1080, 44.5, 0, 44.5 + (960 * 400) / 1080],
    ['drag', 500, 400, 711, 500 / 1920, 0, 59.375, 250],
  ])('%s on %i by %i', async (kind, width, height, fitWidth, scale, marginLeft, marginTop, x) => {
    const r = await rig({ width, height });
    await r.jump(kind === 'choice' ? 'c1' : 'd5');
    const q = kind === 'choice' ? r.choose : r.drag;
    expect(q.fitWidth).toBeCloseTo(fitWidth, 6);
    expect(q.scale).toBeCloseTo(scale, 9);
    expect(q.marginLeft).toBeCloseTo(marginLeft, 9);
    expect(q.marginTop).toBeCloseTo(marginTop, 9);
    // The first option of "c1" starts at canvas x 960 and the first target of "d5" lies there too,
    // so one expected x serves both kinds.
    const placed = kind === 'choice' ? r.choose.options[0].showOffset!.x : r.drag.options[0].endTopLeft!.x;
    expect(placed).toBeCloseTo(x, 9);
  });
});

describe('answer time', () => {
  // The outcome is decided at `decidedMs` after the start and reported one second later.
  test.each([
    ['choice, limit 5', 'c1', 6000, 0],
    ['choice, no limit', 'c0', 1000, 0],
    ['drag, limit 5', 'd5', 6000, 0],
    ['speaking, limit 5', 's1', 6000, 0],
    ['speaking, no limit: 30 s', 's0', 31000, 0],
  ])('%s', async (_name, qid, decidedMs) => {
    const r = await rig();
    await r.jump(qid);
    // The countdown needs one tick more than the limit: with limit 5 the outcome falls at 6000 ms
    // and the report at 7000, so 6999 must still be silent. Without a limit a choice counts from 0
    // and ends on its first tick.
    await r.advance(decidedMs + 999);
    expect(r.sent('questionFinish')).toEqual([]);
    await r.advance(1);
    expect(r.sent('questionFinish')).toEqual([report(qid, 0)]);
    expect(r.lesson.questionType).toBe(r.m.lesson.kPhaseOver);
  });

  test('the speaking ring counts up each second and "stopRecord" goes at the time-out', async () => {
    const r = await rig();
    await r.jump('s1');
    expect(r.sent('startRecord')).toEqual([
      { aiText: 'hi', aiType: 'w', aiSeverity: '', limitDuration: 5, qid: 's1' },
    ]);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await r.advance(1000);
      seen.push(r.speak.progress);
    }
    // The comparison is exact, so progress has to be ticks divided by the limit, as in 3 / 5 =
    // 0.6. Adding 0.2 three times would give 0.6000000000000001 and fail.
    expect(seen).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    expect(r.sent('stopRecord')).toHaveLength(0);
    await r.advance(1000);
    expect(r.sent('stopRecord')).toHaveLength(1);
  });
});

describe('choice', () => {
  test('a tap decides once: the second tap and taps after the time-out change nothing', async () => {
    const r = await rig();
    await r.jump('c1');
    const [right, wrong] = r.choose.options;
    r.choose.cardClick(right);
    r.choose.cardClick(wrong);
    expect([right.isClicked, wrong.isClicked, r.choose.result]).toEqual([true, false, 1]);
    // Ten seconds go past both the report of the tap and the moment the countdown would have
    // ended, so a countdown left running would show up as a second report.
    await r.advance(10000);
    expect(r.sent('questionFinish')).toEqual([report('c1', 1)]);

    // Cued again: the cards are fresh, not the marks of the earlier answer.
    await r.jump('c1');
    expect(r.choose.options.map(o => [o.isClicked, o.canClick])).toEqual([
      [false, true],
      [false, true],
    ]);
    // Stops exactly at the time-out, in the second before the report is sent. The tap that follows
    // must neither mark the card nor alter that report.
    await r.advance(6000);
    r.choose.cardClick(r.choose.options[0]);
    expect(r.choose.options[0].isClicked).toBe(false);
    await r.advance(2000);
    expect(r.sent('questionFinish')).toEqual([report('c1', 1), report('c1', 0)]);
  });

  // Type 0 shows no verdict. Types 1 and 2 turn the tapped wrong card red and also the right card
  // green, although nobody tapped it.
  test.each([
    [0, ['transparent', 'transparent']],
    [1, ['green', 'red']],
    [2, ['green', 'red']],
  ])('borders after the answer with chooseType %i', async (chooseType, expected) => {
    const r = await rig();
    await r.jump('c1');
    const name = (argb: number) => ({ 0: 'transparent', 0xff7ed321: 'green', 0xffff0000: 'red' })[argb];
    expect(r.choose.options.map(o => name(r.choose.getBorderColor(o)))).toEqual([
      'transparent',
      'transparent',
    ]);
    // The script gives "c1" a chooseType of 1, so each case overrides it on the controller, after
    // the cue and before the tap.
    r.choose.chooseType = chooseType;
    r.choose.cardClick(r.choose.options[1]);
    expect(r.choose.options.map(o => name(r.choose.getBorderColor(o)))).toEqual(expected);
  });
});

describe('drag', () => {
  /** Moves the picture's view to (x, y) and reports the movement, as the view does. */
  const moveTo = (r: Rig, index: number, x: number, y: number) => {
    const option = r.drag.options[index];
    // The controller measures the picture by the position recorded under its key, so the position
    // has to be set before the movement is reported.
    r.m.positions.ViewKeyPositions.set(option.imageKey, { x, y });
    r.drag.onDragUpdate(option);
    return option;
  };
  // The position is removed first, so there is nothing to measure when the drag ends, and the
  // outcome rests on the match found by the last movement.
  const drop = (r: Rig, index: number) => {
    r.m.positions.ViewKeyPositions.remove(r.drag.options[index].imageKey);
    r.drag.onDragEnd(r.drag.options[index]);
  };

  // The canvas has scale 1 and the target covers x 300 to 400 and y 100 to 200. At x 330 the
  // overlap is 70 by 100, a share of 0.7, which matches. At 340 it is exactly 0.6, which does not:
  // the share must be above 0.6. At 400 the edges touch and the overlap is 0.
  test.each([
    ['30 right of the target: 0.7', 330, true],
    ['40 right: exactly 0.6', 340, false],
    ['wholly inside', 300, true],
    ['beside it', 400, false],
  ])('hit test, %s', async (_name, x, matched) => {
    const r = await rig();
    await r.jump('one', 'flat');
    const option = moveTo(r, 0, x, 100);
    expect(option.isMatched).toBe(matched);
    drop(r, 0);
    expect(option.startTopLeft).toEqual({ x: 0, y: 200 });
    await r.advance(1000);
    // Without a match the drop leaves the question running on its 20-second limit, so nothing is
    // reported after one second.
    expect(r.sent('questionFinish')).toEqual(matched ? [report('one', 1)] : []);
  });

  test('a picture of no area never matches; a picture not on the screen changes nothing', async () => {
    const r = await rig();
    await r.jump('zero', 'flat');
    // The picture is put right on the target's corner, so its zero area is the one thing that
    // keeps it from matching; a share of its own area would be 0 / 0.
    expect(moveTo(r, 0, 300, 100).isMatched).toBe(false);
    await r.jump('one', 'flat');
    const option = r.drag.options[0];
    expect(r.drag.calculateArea(option)).toBe(false);
    expect(option.startTopLeft).toEqual({ x: 0, y: 200 });
  });

  test('a point cued again starts with every picture at home, unmatched', async () => {
    const r = await rig();
    await r.jump('one', 'flat');
    moveTo(r, 0, 300, 100);
    drop(r, 0);
    await r.advance(1000);
    await r.jump('one', 'flat');
    expect(r.drag.options.map(o => [o.isMatched, o.isDragging])).toEqual([[false, false]]);
    // A drop that never reached the target does not end it.
    moveTo(r, 0, 0, 200);
    drop(r, 0);
    await r.advance(2000);
    // The one report is from the first run. The second has an unmatched drop and is only two
    // seconds into its limit.
    expect(r.sent('questionFinish')).toEqual([report('one', 1)]);
  });

  // Ending takes two things: both pictures matched, and the drag released. The match made by the
  // last movement is not enough while the finger is still down.
  test('two pictures: the question ends when the drag that matches the second ends', async () => {
    const r = await rig();
    await r.jump('two', 'flat');
    moveTo(r, 0, 300, 100);
    drop(r, 0);
    await r.advance(2000);
    expect(r.sent('questionFinish')).toEqual([]);
    moveTo(r, 1, 500, 100);
    expect(r.sent('questionFinish')).toEqual([]);
    drop(r, 1);
    await r.advance(1000);
    expect(r.sent('questionFinish')).toEqual([report('two', 1)]);
  });
});

describe('speaking', () => {
  // An `isResult` of "2" marks the final score, which succeeds above 40: 40 gives outcome 2 and 41
  // gives 1. A score marked "1" ends the question early when it is high enough, as 65 is. In the
  // last case the best score, 50, decides, not the final 30.
  test.each([
    ['no score', [], 0],
    ['40, final', [['2', 40]], 2],
    ['41, final', [['2', 41]], 1],
    ['65 ends at once', [['1', 65]], 1],
    [
      '50 then 30, final',
      [
        ['1', 50],
        ['2', 30],
      ],
      1,
    ],
  ] as const)('%s', async (_name, scores, outcome) => {
    const r = await rig();
    await r.jump('s1');
    await r.advance(1000);
    for (const [isResult, score] of scores) await r.call('aiScore', JSON.stringify({ isResult, score }));
    const best = Math.max(0, ...scores.map(([, s]) => s));
    // A deciding score is reported one second later. With no score the countdown has to run out:
    // one second has already passed, and six more reach the report at seven.
    await r.advance(scores.length ? 1000 : 6000);
    expect(r.sent('stopRecord')).toHaveLength(1);
    expect(r.sent('questionFinish')).toEqual([report('s1', outcome, best.toFixed(1))]);
  });

  test('a score below 60 that is not final ends nothing; the best score is kept', async () => {
    const r = await rig();
    await r.jump('s1');
    await r.call('aiScore', JSON.stringify({ isResult: '1', score: 59 }));
    await r.call('aiScore', JSON.stringify({ isResult: '1', score: 30 }));
    expect(r.lesson.score).toBe(59);
    expect(r.sent('stopRecord')).toEqual([]);
  });
});

describe('the lesson', () => {
  const config = (script: unknown) => JSON.stringify({ jsonData: JSON.stringify(script) });
  // Matches on the error code alone, so the wording of the message is free to change.
  const failed = { error: expect.objectContaining({ code: 'error' }) };

  test.each(['android', 'ios'] as const)(
    'on %s an argument that cannot be read changes nothing and gets an error reply',
    async os => {
      const r = await rig({ os });
      const segments = r.lesson.segmentList;
      const unreadable: [string, ChannelValue][] = [
        ['courseConfig', 'not json'],
        ['courseConfig', JSON.stringify({ jsonData: 5 })],
        ['courseConfig', JSON.stringify({ jsonData: 'not json' })],
        ['courseConfig', 7],
        ['jumpQuestion', JSON.stringify({ qid: 7, videoId: 'v1' })],
        ['jumpQuestion', 'not json'],
        ['aiScore', JSON.stringify({ isResult: '2', score: 'high' })],
        ['videoStateChange', JSON.stringify({})],
      ];
      const replies: unknown[] = [];
      for (const [method, argument] of unreadable) replies.push([method, await r.call(method, argument)]);
      expect(replies).toEqual(unreadable.map(([method]) => [method, failed]));
      // `toBe` compares identity: an argument that cannot be read must leave the very same list in
      // place, not an equal copy.
      expect(r.lesson.segmentList).toBe(segments);
      expect([r.lesson.questionType, r.lesson.videoStatus, r.lesson.score]).toEqual([0, 1, 0]);
      // What can be read is answered with null.
      expect(await r.call('courseConfig', config(SCRIPT))).toEqual({ result: null });
      expect(await r.call('jumpQuestion', JSON.stringify({ qid: 'c1', videoId: 'v1' }))).toEqual({
        result: null,
      });
    },
  );

  // The platforms answer a call without a handler differently, so the expected code depends on the
  // simulated system.
  test.each([
    ['android', 'notImplemented'],
    ['ios', 'unsupported'],
  ] as const)('on %s without a navigation context no handler is registered', async (os, code) => {
    const r = await rig({ os, navigation: false });
    const reply = await r.call('jumpQuestion', JSON.stringify({ qid: 'c1', videoId: 'v1' }));
    expect(reply).toEqual({ error: expect.objectContaining({ code }) });
    expect([r.lesson.segmentList, r.lesson.questionType]).toEqual([[], 0]);
  });

  test('a faulty segment stops the reading with the segments before it kept; a script that is no list is empty; both are errors', async () => {
    const r = await rig();
    // A null entry is passed over, while the 5 stops the reading. That is why "flat", which comes
    // after the null, is kept and "nocanvas" is not.
    expect(await r.call('courseConfig', config([SCRIPT[0], null, SCRIPT[1], 5, SCRIPT[2]]))).toEqual(failed);
    expect(r.lesson.segmentList.map(s => s.videoId)).toEqual(['v1', 'flat']);
    expect(
      await r.call('courseConfig', config([{ videoId: 'a' }, { videoId: 'b', points: [{ interact: 3 }] }])),
    ).toEqual(failed);
    // A fault inside a point drops its whole segment: "b" is not kept with part of its points.
    expect(r.lesson.segmentList.map(s => s.videoId)).toEqual(['a']);
    // This empties the list, unlike text that is not JSON, which leaves the old list alone.
    expect(await r.call('courseConfig', config({ videoId: 'a' }))).toEqual(failed);
    expect(r.lesson.segmentList).toEqual([]);
  });

  // The first "dup" segment holds a speaking point and the last a choice. Had the first been
  // started on the way, "startRecord" would have been sent. Limit 3 gives an outcome at four
  // seconds and a report at five.
  test('when several segments of the video have the point, the last one runs, once', async () => {
    const r = await rig();
    const twice = [
      {
        videoId: 'dup',
        canvasWidth: 800,
        canvasHeight: 400,
        points: [{ pointId: 'p', interact: { interactType: 21 } }],
      },
      { videoId: 'other', points: [{ pointId: 'p', interact: { interactType: 23 } }] },
      {
        videoId: 'dup',
        canvasWidth: 800,
        canvasHeight: 400,
        points: [
          { pointId: 'p', interact: { interactType: 22, limitDuration: 3, chooseOptions: [card(0, 1)] } },
        ],
      },
    ];
    await r.call('courseConfig', config(twice));
    await r.jump('p', 'dup');
    expect(r.lesson.currentBean).toBe(r.lesson.segmentList[2]);
    expect(r.sent('startRecord')).toEqual([]);
    await r.advance(5000);
    expect(r.sent('questionFinish')).toEqual([report('p', 0)]);
  });

  // A cue that finds nothing still records its qid, though no timer starts. A numeric videoId
  // merely matches no segment, whereas a numeric qid is an error.
  test('a point that is not in the named segment starts nothing; a numeric videoId finds nothing', async () => {
    const r = await rig();
    await r.jump('c1', 'flat');
    await r.call('jumpQuestion', JSON.stringify({ qid: 'c1', videoId: 1 }));
    expect([r.lesson.questionType, r.lesson.qid, r.choose.timer]).toEqual([0, 'c1', null]);
  });

  test('replay: the prompt goes, the host hears "videoReplay" and the script is read afresh', async () => {
    const r = await rig();
    const before = r.lesson.segmentList[0];
    await r.call('showReplay');
    expect([r.lesson.isShowReplay, r.lesson.videoStatus]).toEqual([true, 0]);
    r.lesson.replayCourse();
    // Passes no time; it just lets the messages caused by the replay go through.
    await r.advance(0);
    expect([r.lesson.isShowReplay, r.lesson.videoStatus]).toEqual([false, 1]);
    expect(r.sent('videoReplay')).toHaveLength(1);
    expect(r.lesson.segmentList[0]).not.toBe(before);
    expect(r.lesson.segmentList[0].toJson()).toEqual(before.toJson());
  });
});

describe('late steps of a question', () => {
  test('the report carries the point that ended, even when another is cued in that second', async () => {
    const r = await rig();
    await r.jump('c1');
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(500);
    // The report of "c1" is due in another 500 ms, so this cue lands between an outcome and its
    // report.
    await r.jump('d5');
    await r.advance(500);
    expect(r.sent('questionFinish')).toEqual([report('c1', 1)]);
    // The drag question that started keeps the screen.
    expect([r.lesson.questionType, r.lesson.currentInteract?.interactType]).toEqual([1, 23]);
    expect(r.drag.isPlaying).toBe(true);
  });

  test('the good-job completion of an earlier question does not end the one that runs', async () => {
    const r = await rig();
    await r.jump('c1');
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(1000);
    // Remembers which question the good-job display belongs to. Its completion is compared with
    // the running question, so a late one can be told apart and ignored.
    const earlier = r.lesson.goodJobQuestion;
    expect(r.lesson.questionType).toBe(2);
    await r.jump('d5');
    r.lesson.goodJobCompleted(earlier);
    expect(r.lesson.questionType).toBe(1);
  });

  test('a final score after the time-out stops nothing and reports nothing', async () => {
    const r = await rig();
    await r.jump('s1');
    // Six seconds to the time-out and one to the report, so the question is over when the score
    // arrives.
    await r.advance(7000);
    await r.call('aiScore', JSON.stringify({ isResult: '2', score: 90 }));
    await r.advance(2000);
    expect(r.sent('stopRecord')).toHaveLength(1);
    expect(r.sent('questionFinish')).toEqual([report('s1', 0)]);
    // The Chinese text says that the recording has ended and 90 is ignored. It has to agree with
    // the controller's log line.
    expect(r.logs().some(line => line.includes('录音已结束，忽略 90'))).toBe(true);
  });

  // Covers two ways to be late: an interim score after the time-out, and a final score after
  // another cue replaced the question. The choice reports still carry "0.0". The two "stopRecord"
  // calls come from the time-out and from the replacement.
  test('a score that comes after its speaking question ended or was replaced does not count for the next', async () => {
    const r = await rig();
    await r.jump('s1');
    await r.advance(7000);
    await r.jump('c1');
    await r.call('aiScore', JSON.stringify({ isResult: '1', score: 90 }));
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(1000);
    await r.jump('s1');
    await r.jump('c1');
    await r.call('aiScore', JSON.stringify({ isResult: '2', score: 80 }));
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(1000);
    expect(r.sent('questionFinish')).toEqual([report('s1', 0), report('c1', 1), report('c1', 1)]);
    expect(r.sent('stopRecord')).toHaveLength(2);
  });

  // Cues that find nothing still overwrite the lesson's qid, so the report must take its id from
  // the question that started.
  test('the report carries the point that ran, whatever cues find nothing while it runs', async () => {
    const r = await rig();
    await r.jump('c1');
    await r.jump('c1', 'flat');
    await r.jump('nope');
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(1000);
    expect(r.sent('questionFinish')).toEqual([report('c1', 1)]);
  });

  // Replaced at two seconds, the speaking question would have reported five seconds later. The 5.5
  // s wait passes that point but not the earliest report of a successor, "c1" at seven. The rest
  // of the wait covers the longest, "s0" at 32 seconds.
  test.each([
    // the point that replaces the speaking one, its segment, and what the host has heard 40 s later
    ['a choice question', 'c1', 'v1', [report('c1', 0)], 1],
    ['a drag question', 'one', 'flat', [report('one', 0)], 1],
    ['another speaking question', 's0', 'v1', [report('s0', 0)], 2],
    ['a point of unknown kind', 'x1', 'v1', [], 1],
  ])(
    'a speaking question replaced by %s: its recording is stopped, its countdown ends nothing',
    async (_name, next, videoId, reports, recordings) => {
      const r = await rig();
      await r.jump('s1');
      await r.advance(2000);
      await r.jump(next, videoId);
      expect(r.sent('stopRecord')).toHaveLength(1);
      // Past the end of the speaking countdown and its report, before the next question's own end.
      await r.advance(5500);
      expect(r.sent('questionFinish')).toEqual([]);
      await r.advance(40000);
      expect(r.sent('questionFinish')).toEqual(reports);
      expect([r.sent('startRecord').length, r.sent('stopRecord').length]).toEqual([recordings, recordings]);
    },
  );

  // "s0" gets no score and "c1" is not spoken, so an 85 carried over from "s1" would show in their
  // reports.
  test('each question starts from a best score of 0', async () => {
    const r = await rig();
    await r.jump('s1');
    await r.call('aiScore', JSON.stringify({ isResult: '2', score: 85 }));
    await r.advance(1000);
    await r.jump('s0');
    await r.advance(32000);
    await r.jump('c1');
    r.choose.cardClick(r.choose.options[0]);
    await r.advance(1000);
    expect(r.sent('questionFinish')).toEqual([report('s1', 1, '85.0'), report('s0', 0), report('c1', 1)]);
  });

  // Without a canvas size there is no scale to place the options with, so the list stays empty.
  // The countdown runs all the same: limit 2 gives an outcome at three seconds and a report at
  // four.
  test.each([
    ['choice', 'zc'],
    ['drag', 'zd'],
  ])('%s without a canvas size places nothing and ends as no response', async (kind, qid) => {
    const r = await rig();
    await r.jump(qid, 'nocanvas');
    const options = kind === 'choice' ? r.choose.options : r.drag.options;
    expect(options).toEqual([]);
    await r.advance(4000);
    expect(r.sent('questionFinish')).toEqual([report(qid, 0)]);
  });
});
