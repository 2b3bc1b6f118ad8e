// Log-in and log-out as the host reports them.
import { PageContainer } from '../../platform/container/page_container';
import { describeValue, isMap, optional, runOnNextTurn } from './container_reply';

export const kLoginEventKey = 'LoginEvent';

/**
 * Neither event class carries data; the class alone tells a callback which event it got.
 */
export class LoginSuccessful {}
export class LogoutSuccessful {}

export class QZLoginEvent {
  private listenerRemover: (() => void) | null = null;

  /** Listens for every "LoginEvent" until removed; a second call replaces the first listener. */
  addLoginEventListener(
    onLogin: (event: LoginSuccessful) => void,
    onLogout: (event: LogoutSuccessful) => void,
  ): void {
    // Without this, a second call would lose the only handle on the first listener, and both would
    // go on being called.
    this.removeLoginEventListener();
    this.listenerRemover = PageContainer.instance.addEventListener(kLoginEventKey, (_key, map) =>
      QZLoginEvent.handle(map, onLogin, onLogout),
    );
  }

  removeLoginEventListener(): void {
    this.listenerRemover?.();
    this.listenerRemover = null;
  }

  /**
   * Checks the whole event before queuing anything, so a throw means that neither callback runs
   * for it.
   */
  private static handle(
    map: unknown,
    onLogin: (event: LoginSuccessful) => void,
    onLogout: (event: LogoutSuccessful) => void,
  ): void {
    if (!isMap(map))
      throw new TypeError(`${kLoginEventKey}: the event must be a map, got ${describeValue(map)}`);
    const isLogin = optional(kLoginEventKey, map, 'isLogin', 'int');
    // These three results are not used; the calls are here because they throw when a member has
    // the wrong type.
    optional(kLoginEventKey, map, 'userName', 'text');
    optional(kLoginEventKey, map, 'userHead', 'text');
    optional(kLoginEventKey, map, 'isReview', 'int');
    // An absent "isLogin" or a number such as 2 matches neither branch and is ignored without an
    // error.
    if (isLogin === 1) runOnNextTurn(() => onLogin(new LoginSuccessful()));
    else if (isLogin === 0) runOnNextTurn(() => onLogout(new LogoutSuccessful()));
  }
}
