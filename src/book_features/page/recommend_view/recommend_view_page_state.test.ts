import { extractNumberAfterString, RecommendViewPageState } from './recommend_view_page_state';

const report = (key: string, visibleFraction: number) => ({
  key,
  visibleFraction,
  size: { width: 172, height: 146 },
});

describe('extractNumberAfterString', () => {
  test.each([
    ['videoType-13', 13],
    ['imageType-0', 0],
    ['a-7-9', 7],
    ['x--12', 12],
    ['videoType13', 0],
    ['type-', 0],
    ['', 0],
    ['-007', 7],
  ])('%j gives %d', (text, expected) => {
    expect(extractNumberAfterString(text)).toBe(expected);
  });
});

describe('RecommendViewPageState', () => {
  let lines: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the first evaluation runs 1 s after set-up and moves the player to the largest share', () => {
    const refresh = jest.fn();
    const state = new RecommendViewPageState(refresh);
    state.initState();
    state.visibilityChange(report('imageType-0', 0.5));
    state.visibilityChange(report('videoType-3', 0.9));
    state.visibilityChange(report('imageType-2', 0.4));
    jest.advanceTimersByTime(999);
    expect([state.playIndex, refresh.mock.calls.length]).toEqual([0, 0]);
    jest.advanceTimersByTime(1);
    expect(state.playIndex).toBe(3);
    expect(state.maxVisibleInfo).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'imageType-0  is 50% visible----172 x 146',
      'videoType-3  is 90% visible----172 x 146',
      'imageType-2  is 40% visible----172 x 146',
      '最大可见面积的视图是: videoType-3----0.9',
      '最大: 3',
    ]);
  });

  test('on a tie the earlier report wins; only reports since the last evaluation compete', () => {
    const refresh = jest.fn();
    const state = new RecommendViewPageState(refresh);
    state.visibilityChange(report('videoType-5', 1));
    state.visibilityChange(report('videoType-7', 1));
    state.onScrollEnd();
    jest.advanceTimersByTime(1000);
    expect(state.playIndex).toBe(5);

    state.visibilityChange(report('imageType-8', 0.2));
    state.onScrollEnd();
    jest.advanceTimersByTime(1000);
    expect(state.playIndex).toBe(8);
  });

  test('without a report an evaluation changes nothing; a disposed page evaluates nothing', () => {
    const refresh = jest.fn();
    const state = new RecommendViewPageState(refresh);
    state.initState();
    jest.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();

    state.visibilityChange(report('videoType-9', 1));
    state.onScrollEnd();
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect([state.playIndex, refresh.mock.calls.length]).toEqual([0, 0]);
  });
});
