/*
 * Checks that calls which only notify the host send one event with exactly the expected map. A
 * single test body runs the table's action on a fresh engine and compares everything that engine
 * sent, so an extra message fails the test too.
 */
import type { ChannelMap } from '../../platform/host_link/protocol';
import { startMemoryEngine } from './testing/memory_engine';

function engine() {
  return startMemoryEngine(() => ({
    ...(require('./logger') as typeof import('./logger')),
    ...(require('./qz_application') as typeof import('./qz_application')),
    ...(require('./status_bar_control') as typeof import('./status_bar_control')),
  }));
}

type Modules = ReturnType<typeof engine>['modules'];

/**
 * Columns are the case name, the call to make, the event key and the map expected with it. The
 * action takes the modules as an argument because the engine is started only inside the test.
 */
const cases: [string, (m: Modules) => void, string, ChannelMap][] = [
  [
    'page start',
    m => m.QZLogger.pageStart('AboutPage'),
    'BuryPoint',
    { type: 1, subType: 1, eventId: 'AboutPage', label: '', params: {} },
  ],
  [
    'page end',
    m => m.QZLogger.pageEnd('AboutPage'),
    'BuryPoint',
    { type: 1, subType: 2, eventId: 'AboutPage', label: '', params: {} },
  ],
  [
    'analysis log',
    m => m.QZLogger.info('切换页面：AboutPage'),
    'BuryPoint',
    { type: 2, subType: 0, eventId: 'PageVisit', label: '切换页面：AboutPage', params: {} },
  ],
  ['app store', m => m.QZApplication.jumpToAppStore(), 'applicationEvent', { type: 'jumpToAppStore' }],
  ['status bar', m => m.QZStatusBarControl.setStatusBarStyle(), 'StatusBarControl', { style: 0 }],
];

test.each(cases)('%s goes out as one event with exactly its map', (_name, act, key, map) => {
  const e = engine();
  act(e.modules);
  expect(e.sent).toEqual([{ type: 'event', key, map }]);
  // toEqual ignores the order of members, so the keys are compared as a list as well.
  expect(Object.keys((e.sent[0] as { map: ChannelMap }).map)).toEqual(Object.keys(map));
});
