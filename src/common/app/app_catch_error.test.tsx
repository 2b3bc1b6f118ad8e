// The book entries' guard and start-up, through the "testPage" entry on the simulated host.
import React from 'react';
import { StyleSheet } from 'react-native';
import { startEntry, type EngineHandle } from '../../../host-sim/kit/in_process';
import type { HostOS } from '../../platform/host_link/protocol';
import type * as Controller from '../../platform/controller';
import type * as Zone from '../../platform/errors/zone';

const EXPOSE = ['src/platform/errors/zone', 'src/platform/controller'];

function hostCalls(app: EngineHandle, method: string): unknown[] {
  return app.traffic.callsToHost(method).map(r => r.argument);
}

function logLines(app: EngineHandle, prefix: string): string[] {
  return (hostCalls(app, 'sendLog') as string[]).filter(text => text.startsWith(prefix));
}

beforeEach(() => {
  // The log's console entries and React's report of the caught build failure.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('testPage entry', () => {
  test('shows the title bar over the dimmed body with the replay button, which does nothing here; back leaves', async () => {
    const app = await startEntry('testPage', {
      os: 'android',
      insets: { top: 24, bottom: 0, left: 0, right: 0 },
    });
    expect(app.getByTestId('titleBar.title').props.children).toBe('播放view页');
    expect(app.queryByTestId('titleBar.line')).toBeNull();
    expect(StyleSheet.flatten(app.getByTestId('emptyTest.body').props.style).backgroundColor).toBe(
      'rgba(0,0,0,0.302)',
    );
    expect(app.rntl.within(app.getByTestId('courseEnd.replay')).getByText('重播')).toBeTruthy();

    const before = app.traffic.callsToHost().length;
    await app.fireEvent.press(app.getByTestId('courseEnd.replay'));
    await app.flush();
    expect(app.traffic.callsToHost().slice(before)).toEqual([]);
    expect(app.stack()).toHaveLength(1);
    // At the bottom of the module's stack the back arrow has nothing to pop: it asks the host to close.
    await app.fireEvent.press(app.getByTestId('titleBar.back'));
    await app.flush();
    expect(
      app.traffic
        .callsToHost()
        .slice(before)
        .map(r => r.name),
    ).toEqual(['onBack']);
    expect(app.stack()).toEqual([]);
    expect(hostCalls(app, 'uploadVantorError')).toEqual([]);
  });

  test('the main channel answers an unregistered inbound call from the start', async () => {
    const app = await startEntry('testPage', { os: 'ios' });
    const outcome = await app.callModule('com.vantor.book', 'noSuchMethod');
    expect(outcome).toEqual({ error: expect.objectContaining({ message: 'Unrecognized Event' }) });
  });
});

describe('error guard', () => {
  test.each([
    ['reported to the zone', (zone: typeof Zone) => zone.reportZoneError(new Error('late failure'))],
    [
      'an unawaited rejection',
      (zone: typeof Zone) => zone.unawaited(Promise.reject(new Error('late failure'))),
    ],
  ])('an asynchronous error (%s) is logged and uploaded once; the page keeps running', async (_, raise) => {
    const app = await startEntry('testPage', { os: 'android', expose: EXPOSE });
    const zone = app.modules['src/platform/errors/zone'] as typeof Zone;
    await app.act(async () => raise(zone));
    await app.flush();

    const uploads = hostCalls(app, 'uploadVantorError') as string[];
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^AppCatchError runZonedGuarded message:Error: late failure,stack/);
    expect(logLines(app, 'AppCatchError runZonedGuarded message:')).toEqual(uploads);
    expect(app.getByText('播放view页')).toBeTruthy();
  });

  test.each<[HostOS, unknown[]]>([
    ['android', [{}]],
    ['ios', []],
  ])(
    '%s: a page whose build throws shows the error view, uploads nothing, and its button closes the page',
    async (os, onBackCalls) => {
      const app = await startEntry('testPage', { os, expose: EXPOSE });
      const { Nav } = app.modules['src/platform/controller'] as typeof Controller;
      function Broken(): React.ReactElement {
        throw new Error('cannot build');
      }
      await app.act(async () => {
        void Nav.push(<Broken />);
      });
      await app.flush();

      expect(app.getByText('页面出错了')).toBeTruthy();
      expect(app.rntl.within(app.getByTestId('errorView.back')).getByText('返回')).toBeTruthy();
      expect(logLines(app, 'AppCatchError ErrorWidget message:Error: cannot build, stack')).toHaveLength(1);
      expect(logLines(app, 'AppCatchError VantorError message:Error: cannot build,stack')).toHaveLength(1);
      // Each line writes the message once, then the frames.
      for (const line of logLines(app, 'AppCatchError ')) expect(line.split('cannot build')).toHaveLength(2);
      expect(hostCalls(app, 'uploadVantorError')).toEqual([]);

      await app.fireEvent.press(app.getByTestId('errorView.back'));
      await app.flush();
      expect(hostCalls(app, 'onBack')).toEqual(onBackCalls);
      expect(app.stack()).toEqual([]);
    },
  );
});
