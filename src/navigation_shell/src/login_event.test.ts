/*
 * Drives QZLoginEvent with host events and checks which callback runs and when. Unlike the
 * one-shot requests, one listener serves many events, so the first test sends several in a row,
 * then removes it and makes sure a further event has no effect.
 */
import { nextTurn, startMemoryEngine } from './testing/memory_engine';

function engine() {
  return startMemoryEngine(() => require('./login_event') as typeof import('./login_event'));
}

describe('QZLoginEvent', () => {
  test('"isLogin" 1 and 0 call the callbacks on the next turn; other values call neither', async () => {
    const e = engine();
    const calls: unknown[] = [];
    const events = new e.modules.QZLoginEvent();
    events.addLoginEventListener(
      event => calls.push(event),
      event => calls.push(event),
    );
    e.hostEvent('LoginEvent', { isLogin: 1, userName: '小明', userHead: 'https://img/x.png', isReview: 0 });
    expect(calls).toEqual([]);
    await nextTurn();
    // Of these four events in one turn, 2 and the missing value call nothing, while 0 and 1 arrive
    // in the order sent, giving three calls in total.
    e.hostEvent('LoginEvent', { isLogin: 2 });
    e.hostEvent('LoginEvent', {});
    e.hostEvent('LoginEvent', { isLogin: 0 });
    e.hostEvent('LoginEvent', { isLogin: 1 });
    await nextTurn();
    // The event objects have no fields, so their constructors are compared to tell log-in from
    // log-out.
    expect(calls.map(c => (c as object).constructor)).toEqual([
      e.modules.LoginSuccessful,
      e.modules.LogoutSuccessful,
      e.modules.LoginSuccessful,
    ]);
    expect(e.zoneErrors).toEqual([]);

    events.removeLoginEventListener();
    e.hostEvent('LoginEvent', { isLogin: 1 });
    await nextTurn();
    expect(calls).toHaveLength(3);
  });

  test('a member of the wrong type reaches the error guard and calls nothing', async () => {
    const e = engine();
    const onLogin = jest.fn();
    new e.modules.QZLoginEvent().addLoginEventListener(onLogin, jest.fn());
    e.hostEvent('LoginEvent', { isLogin: 1, userName: 42 });
    // A bool is not accepted as an integer: true is an error, not another way to write 1.
    e.hostEvent('LoginEvent', { isLogin: true });
    await nextTurn();
    expect(onLogin).not.toHaveBeenCalled();
    expect(e.zoneErrors).toEqual([expect.any(TypeError), expect.any(TypeError)]);
  });
});
