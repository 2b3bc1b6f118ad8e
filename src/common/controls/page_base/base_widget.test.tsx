// Page timing: one "pageTime" per page, as JSON text, after the first frame.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { startEntry, type EngineHandle } from '../../../../host-sim/kit/in_process';
import type * as Controller from '../../../platform/controller';
import { PageBridge } from '../../bridge/page_bridge';
import * as BaseWidget from './base_widget';

const EXPOSE = ['src/platform/controller', 'src/common/controls/page_base/base_widget'];

type Base = typeof BaseWidget;

// Pages built on the engine's own copy of the bases; each draws itself again on a tap.
function timedPages(base: Base) {
  function useRedraw() {
    const [count, setCount] = useState(0);
    return (
      <Pressable testID="page.redraw" onPress={() => setCount(count + 1)}>
        <Text>{`drawn ${count}`}</Text>
      </Pressable>
    );
  }
  function StatefulPage({ initTime }: { initTime: number }) {
    base.useBaseStatefulWidgetState('StatefulPageState', initTime);
    return useRedraw();
  }
  function StatelessPage({ page }: { page: BaseWidget.BaseStatelessWidget }) {
    base.useBaseStatelessWidget(page);
    return useRedraw();
  }
  return {
    stateful: (initTime: number) => <StatefulPage initTime={initTime} />,
    stateless: (initTime: number) => (
      <StatelessPage page={new base.BaseStatelessWidget('StatelessPage', initTime)} />
    ),
  };
}

function pageTimes(app: EngineHandle): unknown[] {
  return app.traffic.callsToHost('pageTime').map(r => r.argument);
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    if (typeof line === 'string' && line.startsWith('[页面日志] '))
      logs.push(line.slice('[页面日志] '.length));
  });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['stateful', 'StatefulPageState', 'initState'],
  ['stateless', 'StatelessPage', 'build'],
] as const)(
  'a %s page sends one "pageTime" after its first frame; redraws send nothing',
  async (kind, name, step) => {
    const app = await startEntry('testPage', { os: 'android', expose: EXPOSE });
    const { Nav } = app.modules['src/platform/controller'] as typeof Controller;
    const base = app.modules['src/common/controls/page_base/base_widget'] as Base;
    const initTime = base.currentTimeMillis();
    await app.act(async () => {
      void Nav.push(timedPages(base)[kind](initTime));
    });
    await app.flush();

    const sent = pageTimes(app);
    expect(sent).toHaveLength(1);
    // JSON text, not a map.
    expect(typeof sent[0]).toBe('string');
    const times = JSON.parse(sent[0] as string) as Record<string, number>;
    expect(Object.keys(times)).toEqual(['initTime', 'startTime', 'endTime']);
    expect(times.initTime).toBe(initTime);
    expect(Number.isInteger(times.startTime) && Number.isInteger(times.endTime)).toBe(true);
    expect(times.initTime).toBeLessThanOrEqual(times.startTime);
    expect(times.startTime).toBeLessThanOrEqual(times.endTime);
    expect(logs).toEqual([
      `${name} initTime = ${initTime}`,
      `${name} ${step} pageStartTime = ${times.startTime}`,
      `${name} ${step} pageEndTime = ${times.endTime}`,
    ]);

    await app.fireEvent.press(app.getByTestId('page.redraw'));
    await app.fireEvent.press(app.getByTestId('page.redraw'));
    await app.flush();
    expect(app.getByText('drawn 2')).toBeTruthy();
    expect(pageTimes(app)).toHaveLength(1);
  },
);

test('a page that goes before its first frame reports nothing', async () => {
  const pageTime = jest.spyOn(PageBridge, 'pageTime').mockImplementation(() => {});
  const state = new BaseWidget.BaseStatefulWidgetState('GonePageState', 1);
  const cancel = state.initState();
  cancel();
  // Well past the next frame.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(pageTime).not.toHaveBeenCalled();
  expect(state.pageEndTime).toBeNull();
});

const SLOW_BUILD_MS = 120;

function busyWait(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // the first build's own work
  }
}

test.each(['stateful', 'stateless'] as const)(
  'a %s page whose first build is slow: the reported interval covers the build',
  async kind => {
    const app = await startEntry('testPage', { os: 'ios', expose: EXPOSE });
    const { Nav } = app.modules['src/platform/controller'] as typeof Controller;
    const base = app.modules['src/common/controls/page_base/base_widget'] as Base;
    let buildStartedAt = 0;
    let builds = 0;
    function SlowPage({ page }: { page: () => void }) {
      page();
      if (builds++ === 0) {
        buildStartedAt = Date.now();
        busyWait(SLOW_BUILD_MS);
      }
      return <Text>slow</Text>;
    }
    const stateless = new base.BaseStatelessWidget('SlowPage', base.currentTimeMillis());
    const timing =
      kind === 'stateful'
        ? () => base.useBaseStatefulWidgetState('SlowPageState', stateless.initTime)
        : () => base.useBaseStatelessWidget(stateless);
    await app.act(async () => {
      void Nav.push(() => <SlowPage page={timing} />);
    });
    await app.flush();

    const [sent] = pageTimes(app);
    const times = JSON.parse(sent as string) as Record<string, number>;
    expect(times.startTime).toBeLessThanOrEqual(buildStartedAt);
    expect(times.endTime - times.startTime).toBeGreaterThanOrEqual(SLOW_BUILD_MS);
  },
);

describe('a page torn down before its first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function StatefulPage() {
    BaseWidget.useBaseStatefulWidgetState('GonePageState', 1);
    return <Text>gone</Text>;
  }
  function StatelessPage() {
    BaseWidget.useBaseStatelessWidget(() => new BaseWidget.BaseStatelessWidget('GonePage', 1));
    return <Text>gone</Text>;
  }

  test.each([
    { kind: 'stateful', Page: StatefulPage, unmount: true, reports: 0 },
    { kind: 'stateless', Page: StatelessPage, unmount: true, reports: 0 },
    { kind: 'stateful', Page: StatefulPage, unmount: false, reports: 1 },
    { kind: 'stateless', Page: StatelessPage, unmount: false, reports: 1 },
  ])(
    '$kind page, unmounted before the frame: $unmount; reports: $reports',
    async ({ Page, unmount, reports }) => {
      const pageTime = jest.spyOn(PageBridge, 'pageTime').mockImplementation(() => {});
      const view = await render(<Page />);
      if (unmount) await view.unmount();
      await act(() => jest.advanceTimersByTime(1000));
      expect(pageTime).toHaveBeenCalledTimes(reports);
    },
  );
});
