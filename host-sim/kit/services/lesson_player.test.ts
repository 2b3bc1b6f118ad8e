// The host's lesson player driving a real lesson engine in-process: script handed over when the engine is
// ready, cues at the points' times, follow-up videos of the reported outcomes, the automatic scorer, the
// move past a question the module cannot show, and the replay at the end.
import { HostSimulator } from '../host_simulator';
import { startEntry } from '../in_process';
import { LessonPlayer, UNKNOWN_POINT_MS } from './lesson_player';

/**
 * The keys are the ones the player looks up by reported result: 0 takes noResponseVideoId, 1
 * succeedVideoId, 2 failureVideoId. So branch('pA') with result 0 plays "pA_none".
 */
const branch = (id: string) => ({
  succeedVideoId: `${id}_ok`,
  failureVideoId: `${id}_bad`,
  noResponseVideoId: `${id}_none`,
});
const SCRIPT = [
  {
    videoId: 'A',
    canvasWidth: 1920,
    canvasHeight: 1080,
    points: [
      {
        pointId: 'pA',
        time: 1,
        interact: { interactType: 22, interactBranch: branch('pA'), chooseOptions: [] },
      },
    ],
  },
  {
    videoId: 'B',
    canvasWidth: 1920,
    canvasHeight: 1080,
    points: [
      {
        pointId: 'pB',
        time: 1,
        interact: { interactType: 21, limitDuration: 5, aiContent: { aiText: 'cat' } },
      },
    ],
  },
  { videoId: 'C', points: [{ pointId: 'pX', time: 1, interact: { interactType: 42 } }] },
];

// The player measures elapsed time with Date.now inside an interval, so clock and timers must be
// faked together; lesson time then moves only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a whole lesson: cues, outcomes, follow-ups, the scorer and the replay', async () => {
  const sim = new HostSimulator();
  const player = new LessonPlayer(sim, {
    // Each load gets its own copy, so a change made to a loaded script can't leak into the other
    // tests through SCRIPT.
    source: async () => structuredClone(SCRIPT),
    auto: { enabled: true, score: 90, delayMs: 500, final: true },
  }).attach();
  const h = await startEntry('bookLesson', { os: 'ios', sim });
  const phases = new Set<string>();
  const follow: string[] = [];
  player.subscribe(() => {
    const s = player.snapshot();
    phases.add(s.phase);
    // The player replaces followUp on every tick to move its position, so this listener sees the
    // same video many times; comparing with the last entry records it once.
    if (s.followUp && follow[follow.length - 1] !== s.followUp.videoId) follow.push(s.followUp.videoId);
  });
  // The cap is 600 steps of 100 ms, one minute of fake time: a lesson that gets stuck fails the
  // phase check below instead of looping forever.
  for (let i = 0; i < 600 && player.snapshot().phase !== 'ended'; i++) {
    await h.act(async () => {
      jest.advanceTimersByTime(100);
      await Promise.resolve();
    });
  }
  expect(player.snapshot().phase).toBe('ended');
  // The player sets "ended" before it sends "showReplay", so the module still needs a moment to
  // draw the button.
  await h.flush(2);
  expect(h.queryByTestId('lesson.replay')).toBeTruthy();

  const between = h.traffic
    .records()
    .filter(r => r.kind === 'call' && r.name !== 'sendLog')
    .map(r => `${r.direction === 'toHost' ? '<' : '>'} ${r.name}`);
  // The third "jumpQuestion" is pX: no "questionFinish" follows it, and the player reaches
  // "showReplay" through its own timer.
  expect(between).toEqual([
    '> courseConfig',
    '> jumpQuestion',
    '< questionFinish',
    '> jumpQuestion',
    '< startRecord',
    '> aiScore',
    '< stopRecord',
    '< questionFinish',
    '> jumpQuestion',
    '> showReplay',
  ]);
  // `expected` is true only when the report names the current point while the player is in the
  // "question" phase. pX adds no entry because nothing is reported for it.
  expect(player.snapshot().results).toEqual([
    { pointId: 'pA', result: 0, resultScore: '0.0', expected: true },
    { pointId: 'pB', result: 1, resultScore: '90.0', expected: true },
  ]);
  // Every call both ways has its catalogue wire form.
  expect(
    h.traffic
      .records()
      .filter(r => r.shapeError)
      .map(r => `${r.name}: ${r.shapeError}`),
  ).toEqual([]);
  // The first question names its videos; the second names none, so a marked stand-in plays.
  expect(follow).toEqual(['pA_none', 'stand-in: right']);

  await h.act(async () => h.fireEvent.press(h.getByTestId('courseEnd.replay')));
  await h.flush(1);
  // A restart empties `cued`; otherwise the points already cued would be skipped on the second
  // run.
  expect(player.snapshot()).toMatchObject({ phase: 'playing', segmentIndex: 0, cued: [] });
  expect(h.queryByTestId('lesson.replay')).toBeNull();
  player.detach();
});

test('the host moves on from a question the module cannot show', async () => {
  const sim = new HostSimulator();
  const player = new LessonPlayer(sim, { source: async () => structuredClone(SCRIPT) }).attach();
  const h = await startEntry('bookLesson', { os: 'android', sim });
  // Microtasks only: the player's clock and the module's timers stay where they are.
  const settle = () =>
    h.act(async () => {
      // Starting a lesson takes several promise hops (load the script, send "courseConfig",
      // restart), hence repeated turns rather than one.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  await settle();
  expect(player.snapshot().phase).toBe('playing');
  await h.act(async () => {
    // A manual cue jumps straight to the point's place, here segment 2 at 1000 ms, without playing
    // A and B first.
    await player.cue('pX');
  });
  await settle();
  expect(player.snapshot().phase).toBe('question');
  expect(h.queryByTestId('lesson.veil')).toBeTruthy();
  await h.act(async () => {
    // The position stands still during a question, so afterwards C still has its 3000 ms tail to
    // play and the phase is "playing", not "ended". pX stays in `cued` and isn't asked again.
    jest.advanceTimersByTime(UNKNOWN_POINT_MS);
  });
  expect(player.snapshot().phase).toBe('playing');
  // Its own pause control tells the module.
  await h.act(async () => {
    await player.togglePause();
  });
  expect(player.snapshot().playing).toBe(false);
  expect(h.traffic.records().some(r => r.name === 'videoStateChange')).toBe(true);
  // Records marked toHost are the module's own calls; togglePause changes the player's state
  // directly and doesn't go through "pauseVideo".
  expect(h.traffic.records().filter(r => r.direction === 'toHost' && r.name === 'pauseVideo')).toHaveLength(
    1,
  );
  player.detach();
});

test('a lesson whose page leaves takes the video with it: the player stops and cues nothing more', async () => {
  const sim = new HostSimulator();
  const player = new LessonPlayer(sim, { source: async () => structuredClone(SCRIPT) }).attach();
  const h = await startEntry('bookLesson', { os: 'android', sim });
  const settle = () =>
    h.act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  await settle();
  expect(player.snapshot()).toMatchObject({ phase: 'playing', engineId: h.id });
  // Nothing on the lesson takes the system back: its view closes.
  expect(await h.back()).toBe('sentToModule');
  await settle();
  expect(h.stack()).toEqual([]);
  // The engine is closed yet still running, so the player has to let go on `closed` alone, without
  // waiting for `stopped`.
  expect(sim.engine(h.id)).toMatchObject({ closed: true, stopped: false });
  expect(player.snapshot()).toMatchObject({ phase: 'idle', playing: false, engineId: null });
  const cues = () => h.traffic.records().filter(r => r.name === 'jumpQuestion').length;
  const before = cues();
  await h.act(async () => {
    // Ten seconds is far beyond pA's cue at 1000 ms, so a clock left running would add a
    // "jumpQuestion" here.
    jest.advanceTimersByTime(10_000);
  });
  expect(cues()).toBe(before);
  player.detach();
});
