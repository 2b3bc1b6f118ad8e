// What a host does for the book settings page: it reports notification state (Android), cache size and
// the recommendation switches once the page is up and whenever they change, clears the cache and reports
// back later, opens its own pages for account cancellation and notification settings.
import type { HostCall, HostSimulator, MethodAnswerer } from '../host_simulator';
import { Listeners } from './chain';

export type BookSettingHostState = {
  notificationOpen: boolean;
  cacheSize: string;
  recommend: boolean;
  recommendControl: boolean;
  /** How long clearing the cache takes before "refreshCacheUI". */
  clearDelayMs: number;
  /** Wait after the page's first frame before the first reports. */
  pushDelayMs: number;
};

export const BOOK_SETTING_ENTRY = 'bookSetting';
export const DESTROY_ACCOUNT_PAGE = 'account/destroy';
export const NOTIFICATION_SETTINGS_PAGE = 'system/notificationSettings';

export function defaultBookSettingHostState(): BookSettingHostState {
  return {
    notificationOpen: true,
    cacheSize: '36.5MB',
    recommend: true,
    recommendControl: false,
    clearDelayMs: 600,
    pushDelayMs: 50,
  };
}

export class BookSettingHost {
  readonly changes = new Listeners();
  private current: BookSettingHostState;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * `showsPage` tells whether an engine shows the settings page: the settings entry always does; the
   * browser simulator also finds it opened inside another entry (the sample list's "设置页").
   */
  constructor(
    private readonly sim: HostSimulator,
    state: Partial<BookSettingHostState> = {},
    private readonly showsPage: (engineId: string) => boolean = engineId =>
      sim.engine(engineId)?.entry === BOOK_SETTING_ENTRY,
  ) {
    this.current = { ...defaultBookSettingHostState(), ...state };
  }

  state(): BookSettingHostState {
    return this.current;
  }

  /** The running engines that show the settings page. */
  showing(): string[] {
    return this.sim
      .engines()
      .filter(engine => !engine.stopped && this.showsPage(engine.id))
      .map(engine => engine.id);
  }

  /** Changes the host's values; a value the page shows is pushed at once to the engines given. */
  update(patch: Partial<BookSettingHostState>, engineIds?: string | readonly string[]): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit();
    for (const engineId of engineIds === undefined ? [] : [engineIds].flat()) {
      if ('notificationOpen' in patch) void this.pushNotification(engineId);
      if ('cacheSize' in patch) void this.pushCacheSize(engineId);
      if ('recommend' in patch || 'recommendControl' in patch) void this.pushRecommend(engineId);
    }
  }

  /** Everything the page shows, as a host reports it when the page comes up. */
  async pushAll(engineId: string): Promise<void> {
    await this.pushNotification(engineId);
    await this.pushCacheSize(engineId);
    await this.pushRecommend(engineId);
  }

  /** Android hosts only: iOS has no such report. */
  async pushNotification(engineId: string): Promise<void> {
    if (this.sim.engine(engineId)?.os !== 'android') return;
    await this.sim.callBook(
      engineId,
      'setNotificationStatus',
      JSON.stringify({ isNotificationOpen: this.current.notificationOpen }),
    );
  }

  async pushCacheSize(engineId: string): Promise<void> {
    await this.sim.callBook(engineId, 'setCacheSize', JSON.stringify({ cacheSize: this.current.cacheSize }));
  }

  async pushRecommend(engineId: string): Promise<void> {
    const { recommend, recommendControl } = this.current;
    await this.sim.callBook(engineId, 'setRecommendStatus', JSON.stringify({ recommend, recommendControl }));
  }

  readonly answer: MethodAnswerer = (call: HostCall) => {
    switch (call.method) {
      case 'pageTime':
        // A page of the engine is on screen and its controller ready: when it is the settings page (of
        // whichever entry), report what the host has.
        if (this.showsPage(call.engineId)) {
          this.after(this.current.pushDelayMs, () => this.pushAll(call.engineId));
        }
        return undefined;
      case 'clearCache':
        this.after(this.current.clearDelayMs, async () => {
          this.current = { ...this.current, cacheSize: '0.0B' };
          this.changes.emit();
          await this.sim.callBook(call.engineId, 'refreshCacheUI');
        });
        return { value: null };
      case 'goDestroyAccount':
        this.sim.openHostPage(DESTROY_ACCOUNT_PAGE, {}, call.engineId);
        return { value: null };
      case 'goSettingNotification':
        this.sim.openHostPage(
          NOTIFICATION_SETTINGS_PAGE,
          { open: this.current.notificationOpen },
          call.engineId,
        );
        return { value: null };
      case 'recommendSwitch':
      case 'recommendControlSwitch': {
        const value = readSwitchValue(call.argument);
        if (value === null)
          return { error: { code: 'badArgument', message: `${call.method}: {"value": "1"|"2"} expected` } };
        const field = call.method === 'recommendSwitch' ? 'recommend' : 'recommendControl';
        this.current = { ...this.current, [field]: value === '1' };
        this.changes.emit();
        return { value: null };
      }
      default:
        return undefined;
    }
  };

  /** Stops the pending reports (tests, a reset). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private after(delayMs: number, work: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // An engine that went away meanwhile simply gets nothing.
      work().catch(() => {});
    }, delayMs);
    this.timers.add(timer);
  }
}

function readSwitchValue(argument: unknown): '1' | '2' | null {
  if (typeof argument !== 'string') return null;
  try {
    const value = (JSON.parse(argument) as { value?: unknown } | null)?.value;
    return value === '1' || value === '2' ? value : null;
  } catch {
    return null;
  }
}
