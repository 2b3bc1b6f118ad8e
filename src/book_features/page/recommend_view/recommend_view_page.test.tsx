// The feed page opened from the sample list in an engine of the host kit, against the simulated host's
// embedded video view, with the grid measured as a device would.
import { StyleSheet } from 'react-native';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import { HostSimulator } from '../../../../host-sim/kit/host_simulator';
import { createSampleHosts, type SampleHosts } from '../../../../host-sim/kit/services/feature_hosts';
import { gridHarness } from '../../../common/controls/masonry/masonry_testing';

const kServiceUrl = 'http://127.0.0.1:4567';

// Picture items 142 high, video items 244: in a 300-high list at scroll 0, items 0-2 are whole.
const heightOf = (i: number) => (i % 2 === 1 ? 244 : 142);

let opened: EngineHandle | null = null;
let hosts: SampleHosts | null = null;

async function openFeed(os: 'android' | 'ios') {
  const sim = new HostSimulator({ serviceUrl: kServiceUrl });
  hosts = createSampleHosts(sim);
  const engine = await startEntry('bookTestPage', { os, sim });
  opened = engine;
  await advance(engine, 50);
  await engine.fireEvent.press(engine.getByTestId('bookTest.item.6'));
  await advance(engine, 20);
  return engine;
}

async function advance(engine: EngineHandle, ms: number) {
  await engine.act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/** Gives every placed item's visibility observer the size of its cell. */
async function layOutObservers(engine: EngineHandle) {
  for (const cell of engine.queryAllByTestId(/^recommend\.grid\.cell\.\d+$/)) {
    const style = StyleSheet.flatten(cell.props.style) as { width: number; opacity?: number };
    if (style.opacity === 0) continue;
    const index = Number(String(cell.props.testID).split('.').pop());
    const key = `${index % 2 === 1 ? 'videoType-' : 'imageType-'}${index}`;
    await engine.fireEvent(engine.getByTestId(`visibility.${key}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: style.width, height: heightOf(index) } },
    });
  }
}

/** The texts drawn under `node`. */
function textOf(node: { children: readonly unknown[] }): string {
  return node.children
    .map(child => (typeof child === 'string' ? child : textOf(child as { children: readonly unknown[] })))
    .join('');
}

function playerItem(engine: EngineHandle): string | null {
  const player = engine.queryByTestId('recommend.player');
  let node = player?.parent ?? null;
  while (node && !String(node.props.testID ?? '').startsWith('recommend.item.')) node = node.parent;
  return node ? String(node.props.testID) : null;
}

describe('RecommendViewPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // The engine ends while the fake clock still runs: its last timers belong to it.
  afterEach(async () => {
    await opened?.stop();
    opened = null;
    hosts?.fileShare.dispose();
    hosts = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test.each(['android', 'ios'] as const)(
    '%s: no player while a picture item wins; after a scroll the best-seen video item gets it',
    async os => {
      const engine = await openFeed(os);
      expect(textOf(engine.getByTestId('titleBar.title'))).toBe('title');
      const grid = gridHarness(engine, engine.fireEvent, heightOf, 'recommend.grid');
      await grid.start(348, 300);
      await layOutObservers(engine);
      // The sample picture comes from the book service the host names.
      expect(engine.getByTestId('recommend.picture.0.image').props.source).toEqual({
        uri: `${kServiceUrl}/pictures/recommend/feed_sample.png`,
      });

      // Item 0 (a picture) is reported whole first: it wins the first evaluation, so no player.
      await advance(engine, 1000);
      expect(engine.queryByTestId('recommend.player')).toBeNull();

      await grid.scrollTo(200);
      await layOutObservers(engine);
      await advance(engine, 100); // the visibility reports
      await advance(engine, 150); // the scroll has ended
      expect(engine.queryByTestId('recommend.player')).toBeNull();
      await advance(engine, 1000);
      // At 200-500, video item 3 (248-492) is the first item reported whole.
      expect(playerItem(engine)).toBe('recommend.item.3');
      expect(engine.getAllByTestId(/^recommend\.picture\./).length).toBeGreaterThan(3);
      await advance(engine, 20);
      // The host made one video view; only on Android does it report it, which makes the controller
      // and starts playing on the view's own channel.
      const views = hosts!.video.views();
      expect(views).toHaveLength(1);
      const plays = engine.traffic
        .records()
        .filter(r => r.kind === 'call' && r.direction === 'toHost' && r.name === 'startPlay');
      if (os === 'android') {
        expect(plays.map(r => r.channel)).toEqual([`FVideoView_${views[0].id}`]);
        expect(views[0].state).toBe('playing');
      } else {
        expect(plays).toEqual([]);
      }

      await engine.fireEvent.press(engine.getByTestId('titleBar.back'));
      await advance(engine, 20);
      expect(engine.queryByTestId('recommend.grid')).toBeNull();
    },
  );
});
