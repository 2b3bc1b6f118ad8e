// The feature hosts on their own: the reports a settings engine gets once its page is up, and what they
// answer to calls they cannot read.
import { startEntry } from '../in_process';
import { HostSimulator, type HostCall } from '../host_simulator';
import { createSampleHosts, type SampleHosts } from './feature_hosts';

/**
 * Hosts made by the running test, kept so that afterEach can dispose them even when an assertion
 * throws midway.
 */
const made: SampleHosts[] = [];
function hostsFor(sim: HostSimulator): SampleHosts {
  const hosts = createSampleHosts(sim);
  made.push(hosts);
  return hosts;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list as it hands the hosts over, so the next test does not dispose them
  // again.
  for (const hosts of made.splice(0)) {
    hosts.bookSetting.dispose();
    hosts.fileShare.dispose();
  }
  jest.restoreAllMocks();
});

// The expected names differ by system: setNotificationStatus is in the Android list and absent
// from the iOS one.
test.each([
  ['android', ['setNotificationStatus', 'setCacheSize', 'setRecommendStatus']],
  ['ios', ['setCacheSize', 'setRecommendStatus']],
] as const)("%s: a settings engine gets the host's values once its page is up", async (os, pushed) => {
  const sim = new HostSimulator();
  const hosts = hostsFor(sim);
  // The two flags get opposite values, so a switch fed from recommend instead of recommendControl
  // would show as off.
  hosts.bookSetting.update({ cacheSize: '8.8MB', recommend: false, recommendControl: true, pushDelayMs: 0 });
  const handle = await startEntry('bookSetting', { os, sim });
  await handle.waitFor(() =>
    expect(handle.getByTestId('bookSetting.clearCache.rightText').props.children).toBe('8.8MB'),
  );
  // The text above proves that setCacheSize arrived, but setRecommendStatus comes after it, so
  // pending work is flushed before the log is read.
  await handle.flush();
  // The log keeps sending order, so toEqual below pins the order of the reports and rejects extra
  // ones.
  const calls = sim.traffic.records().filter(r => r.kind === 'call' && r.direction === 'toModule');
  expect(calls.map(r => r.name)).toEqual(pushed);
  expect(handle.getByTestId('bookSetting.recommendControl.switch').props.accessibilityState.checked).toBe(
    true,
  );
});

test('a sample engine gets no settings reports of its own accord', async () => {
  const sim = new HostSimulator();
  hostsFor(sim).bookSetting.update({ pushDelayMs: 0 });
  const handle = await startEntry('bookTestPage', { os: 'android', sim });
  await handle.waitFor(() => handle.getByTestId('bookTest.item.5'));
  // With a push delay of 0, a wrongly sent report would need a timer turn to appear; checking at
  // once could pass too early.
  await new Promise(resolve => setTimeout(resolve, 20));
  expect(sim.traffic.records().filter(r => r.kind === 'call' && r.direction === 'toModule')).toEqual([]);
});

describe('calls the hosts cannot read are answered with an error and change nothing', () => {
  const call = (method: string, argument: HostCall['argument'], channel = 'com.vantor.book'): HostCall => ({
    engineId: 'e1',
    os: 'android',
    channel,
    method,
    argument,
  });
  // Some rows are valid JSON with an unaccepted shape: {"value":"3"} parses, yet is refused like
  // the broken text {share.
  test.each([
    ['recommendSwitch', 'not json'],
    ['recommendSwitch', '{"value":"3"}'],
    ['recommendControlSwitch', '{"value":1}'],
    ['downloadFile', '[1]'],
    ['uploadFile', null],
    ['doShare', '{share'],
  ])('%s %j', async (method, argument) => {
    const sim = new HostSimulator();
    const hosts = hostsFor(sim);
    // A copy, since comparing the state object with itself would hide a change made in place.
    const before = { ...hosts.bookSetting.state() };
    const answer = await hosts.answer(call(method, argument), sim);
    expect(answer).toMatchObject({ error: { code: 'badArgument' } });
    expect(hosts.bookSetting.state()).toEqual(before);
    expect(sim.stack()).toEqual([]);
  });

  // These rows go to other channels than the book channel, and the error's code is left open.
  test.each([
    ['a view nobody created', call('startPlay', null, 'FVideoView_7')],
    ['"create" without an id', call('create', { viewType: 'FVideoView' }, 'vantor/platform_views')],
  ])('%s', async (_name, bad) => {
    const sim = new HostSimulator();
    const hosts = hostsFor(sim);
    expect(await hosts.answer(bad, sim)).toHaveProperty('error');
    expect(hosts.video.views()).toEqual([]);
  });
});
