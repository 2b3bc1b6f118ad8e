// The settings module's app inside the page container: its root view over the route table, the
// container-aware start (`App.run`) and the navigator key whose overlay the toast uses.
import { type ReactElement, Component } from 'react';
import { runApp } from '../../platform/app/app_root';
import {
  ContainerApp,
  type AppBuilder,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
} from '../../platform/container/container_app';
import { PageContainer, type GlobalPageVisibilityObserver } from '../../platform/container/page_container';
import { reportZoneError } from '../../platform/errors/zone';
import type { ChannelValue } from '../../platform/host_link/protocol';
import {
  appLifecycle,
  type AppLifecycleState,
  type LifecycleObserver,
} from '../../platform/lifecycle/app_lifecycle';
import { useTextScaleProps } from '../../platform/controller/text';
import { createOverlayKey, type OverlayKey } from '../../platform/overlay/overlay';

/** The navigator of the settings module's app root; its overlay hosts the toast. */
export const navigatorKey: OverlayKey = createOverlayKey();

/**
 * Whether text follows the system's font size here; the settings module's app root fixes the scale at 1.
 * Text in the settings module passes `allowFontScaling={useAllowFontScaling()}`.
 */
export function useAllowFontScaling(): boolean {
  return useTextScaleProps().allowFontScaling;
}

/** Builds a page from the route's arguments (possibly absent) and the container's unique page id. */
export type PageBuilder = (args: ChannelValue | undefined, uniqueId: string | undefined) => ReactElement;
export type RouterMap = ReadonlyMap<string, PageBuilder>;

export type QZVantorAppProps = {
  routerMap: RouterMap;
  appBuilder: AppBuilder;
  /** The container's default route; the table has no page for it. */
  initialRoute?: string;
};

export class QZVantorApp extends Component<QZVantorAppProps> {
  get routerMap(): RouterMap {
    return this.props.routerMap;
  }

  get initialRoute(): string {
    return this.props.initialRoute ?? '/';
  }

  /** A kept-alive, sliding page route for a name in the table; null for any other name. */
  readonly routeFactory: RouteFactory = (
    settings: RouteSettings,
    uniqueId: string | undefined,
  ): PageRoute | null => {
    const builder = this.routerMap.get(settings.name);
    if (!builder) return null;
    return {
      settings,
      maintainState: true,
      fullscreenDialog: false,
      builder: () => builder(settings.arguments, uniqueId),
    };
  };

  override render(): ReactElement {
    return <ContainerApp routeFactory={this.routeFactory} appBuilder={this.props.appBuilder} />;
  }
}

/** Registered with the container's page visibility; it takes no action of its own. */
export class AppLifecycleObserver implements GlobalPageVisibilityObserver {
  onPageShow(): void {}
  onPageHide(): void {}
}

/**
 * The module's app lifecycle as the container sees it: resumed while the host app is resumed and one of
 * the module's pages is visible; paused when none is; the host's own state (inactive, paused, detached)
 * when the app is not in front.
 */
export class NavigatorVantorBinding implements GlobalPageVisibilityObserver {
  private static current: NavigatorVantorBinding | null = null;

  static ensureInitialized(): NavigatorVantorBinding {
    if (!NavigatorVantorBinding.current) NavigatorVantorBinding.current = new NavigatorVantorBinding();
    return NavigatorVantorBinding.current;
  }

  private observers = new Set<LifecycleObserver>();
  private state: AppLifecycleState;

  private constructor() {
    PageContainer.instance.addGlobalPageVisibilityObserver(this);
    appLifecycle().addObserver(() => this.update());
    this.state = NavigatorVantorBinding.currentState();
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  onPageShow(): void {
    this.update();
  }

  onPageHide(): void {
    this.update();
  }

  private update(): void {
    const next = NavigatorVantorBinding.currentState();
    if (next === this.state) return;
    this.state = next;
    for (const observer of [...this.observers]) {
      try {
        observer(next);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }

  private static currentState(): AppLifecycleState {
    const host = appLifecycle().state;
    if (host !== 'resumed') return host;
    const container = PageContainer.instance;
    return container.pages().some(page => container.isVisible(page.uniqueId)) ? 'resumed' : 'paused';
  }
}

export class App {
  /**
   * Installs the container-aware binding and a global visibility observer, then mounts the root view. The
   * container takes the host's pages from the start, so the host hears "ready" with the first frame.
   */
  static run(builder: () => ReactElement): void {
    PageContainer.instance.addGlobalPageVisibilityObserver(new AppLifecycleObserver());
    NavigatorVantorBinding.ensureInitialized();
    runApp(builder(), { readyOnCommit: true });
  }
}
