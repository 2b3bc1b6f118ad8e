// The frame of every settings page. A page's state object extends `BasePageState` and supplies its content;
// `createBasePage` makes the page component that binds one state object to React for the life of the mount.
import { useLayoutEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { usePageRoute, type PageRouteInfo } from '../../platform/container/container_app';
import { PageContainer, type PageVisibilityObserver } from '../../platform/container/page_container';
import { ColorsUtil, argbToCss, kColorWhite } from '../../view_kit/src/colors_util';
import {
  BasePageLoadingWidgetDataSource,
  Loading,
  setLoadingViewDataSource,
} from '../../view_kit/src/loading';
import { NavWidget } from '../../view_kit/src/nav_view';
import {
  LoadingBackgroundType,
  NavStyle,
  NavTitleStyle,
  QZScreen,
  kCommonBackIcon,
  kCommonBackWhiteIcon,
} from '../../view_kit/src/qz_view_constant';
import { QZLogger } from './logger';
import { QZLoginEvent, type LoginSuccessful, type LogoutSuccessful } from './login_event';
import { QZStatusBarControl } from './status_bar_control';

/** What a mounted state knows about its page component. */
type Binding = {
  pageName: string;
  widget: unknown;
  route: PageRouteInfo | null;
  rebuild: (() => void) | null;
  mounted: boolean;
  disposed: boolean;
  /** setState before the first commit: build again once mounted. */
  dirty: boolean;
};

const bindings = new WeakMap<object, Binding>();

/** One physical pixel at integer pixel ratios. */
export function topDividerHeight(): number {
  return 1 / (Math.trunc(PixelRatio.get()) || 3);
}

/** `W` is the page component's props (its constructor fields). */
export abstract class BasePageState<
  W extends object = Record<string, never>,
> implements PageVisibilityObserver {
  title: string | null = null;
  navBackgroundColor: number = ColorsUtil.hexColor(0xffffff);
  navStyle: NavStyle = NavStyle.navStyleNormal;
  navTitleStyle: NavTitleStyle = NavTitleStyle.navTitleStyleDark;
  hideNavigationBar = false;
  hideTopDivider = true;
  contentBackgroundColor: number = ColorsUtil.hexColor(0xf2f4f7);
  loadingView: ReactElement | null = null;
  loginEvent: QZLoginEvent = new QZLoginEvent();

  private registeredRouteId: string | null = null;

  /** The page component's name: the page name of the tracking records. */
  get pageName(): string {
    return this.binding()?.pageName ?? '';
  }

  /** The page component's current props. */
  get widget(): W {
    return (this.binding()?.widget ?? {}) as W;
  }

  /** The container route the page was built for; null outside a container. */
  get pageRoute(): PageRouteInfo | null {
    return this.binding()?.route ?? null;
  }

  get mounted(): boolean {
    return this.binding()?.mounted ?? false;
  }

  /** The page's content view. */
  abstract contentWidget(): ReactNode;

  // Lifecycle

  initState(): void {
    // Field defaults are set by the field initialisers, so a subclass's own initialisers are not undone.
    setLoadingViewDataSource(new BasePageLoadingWidgetDataSource());
    this.loginEvent.addLoginEventListener(
      event => this.login(event),
      event => this.logout(event),
    );
    QZLogger.pageStart(this.pageName);
    QZLogger.info('切换页面：' + this.pageName);
  }

  /** Registers for the visibility of the page's own route, once. */
  didChangeDependencies(): void {
    const route = this.pageRoute;
    if (!route || this.registeredRouteId === route.uniqueId) return;
    this.registeredRouteId = route.uniqueId;
    const container = PageContainer.instance;
    container.addPageVisibilityObserver(route.uniqueId, this);
    // The host pushes and shows a page back to back; the show can arrive before React has mounted the
    // page. The container remembers it, so the page takes its missed first show now.
    if (container.isVisible(route.uniqueId)) this.onPageShow();
  }

  dispose(): void {
    PageContainer.instance.removePageVisibilityObserver(this);
    this.registeredRouteId = null;
    this.loginEvent.removeLoginEventListener();
  }

  onPageShow(): void {
    this.setStatusBarStyle();
    QZLogger.pageStart(this.pageName);
    QZLogger.info('切换页面：' + this.pageName);
  }

  onPageHide(): void {
    QZLogger.pageEnd(this.pageName);
  }

  login(_event: LoginSuccessful): void {}

  logout(_event: LogoutSuccessful): void {}

  /** Runs `fn` and builds the page again; after dispose only `fn` runs. */
  setState(fn?: () => void): void {
    fn?.();
    const binding = this.binding();
    if (!binding || binding.disposed) return;
    if (binding.mounted) binding.rebuild?.();
    else binding.dirty = true;
  }

  // Frame

  setStatusBarStyle(): void {
    QZStatusBarControl.setStatusBarStyle();
  }

  backButtonClick(): void {
    PageContainer.instance.close();
  }

  /** Covers the content area (not the navigation bar) with the loading view. */
  showLoading(): void {
    this.setState(() => {
      this.loadingView = (
        <View testID="basePage.loading" style={[styles.layer, { marginTop: this.contentWidgetTopInset() }]}>
          <Loading message="加载中..." backgroundType={LoadingBackgroundType.normal} />
        </View>
      );
    });
  }

  hiddenLoading(): void {
    this.setState(() => {
      this.loadingView = null;
    });
  }

  build(): ReactElement {
    return (
      <View testID="basePage" style={styles.frame}>
        {this.defaultContentWidget()}
        {this.hideNavigationBar ? null : this.navWidget()}
        {this.hideTopDivider ? null : this.topDividerWidget()}
        {this.loadingView}
        <View style={styles.layer} pointerEvents="none" />
      </View>
    );
  }

  private defaultContentWidget(): ReactElement {
    return (
      <View
        testID="basePage.content"
        style={[
          styles.layer,
          {
            marginTop: this.contentWidgetTopInset(),
            backgroundColor: argbToCss(this.contentBackgroundColor),
          },
        ]}
      >
        {this.contentWidget()}
      </View>
    );
  }

  private navWidget(): ReactElement {
    return (
      <View style={styles.navLayer} pointerEvents="box-none">
        <NavWidget
          backgroundColor={this.navStyle === NavStyle.navStyleNormal ? this.navBackgroundColor : null}
          title={this.title}
          leftIcon={this.getLeftButtonIcon()}
          onBack={() => this.backButtonClick()}
          titleStyle={{
            color: this.getTitleColor(),
            fontSize: 19,
            fontWeight: '700',
            textDecorationLine: 'none',
          }}
        />
      </View>
    );
  }

  private topDividerWidget(): ReactElement {
    return (
      <View
        testID="basePage.divider"
        style={[
          styles.divider,
          {
            marginTop: this.contentWidgetTopInset(),
            height: topDividerHeight(),
            backgroundColor: argbToCss(0xfff3f3f4),
          },
        ]}
      />
    );
  }

  private contentWidgetTopInset(): number {
    if (this.navStyle === NavStyle.navStyleClear || this.hideNavigationBar) return 0;
    return QZScreen.defaultNavHeight();
  }

  private getTitleColor(): number {
    return this.navTitleStyle === NavTitleStyle.navTitleStyleLight ? kColorWhite : 0xff333333;
  }

  private getLeftButtonIcon(): string {
    return this.navTitleStyle === NavTitleStyle.navTitleStyleLight ? kCommonBackWhiteIcon : kCommonBackIcon;
  }

  private binding(): Binding | undefined {
    return bindings.get(this);
  }
}

/**
 * Binds one state object to the calling component for the life of its mount: `createState` runs once,
 * then `initState`; `didChangeDependencies` runs after the first commit and whenever the route changes;
 * `dispose` runs on unmount.
 */
export function useBasePageState<W extends object, S extends BasePageState<W>>(
  pageName: string,
  createState: () => S,
  widget: W,
): S {
  const route = usePageRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = createState();
    bindings.set(created, {
      pageName,
      widget,
      route,
      rebuild: null,
      mounted: false,
      disposed: false,
      dirty: false,
    });
    created.initState();
    return created;
  });
  const binding = bindings.get(state)!;
  binding.widget = widget;
  binding.route = route;
  useLayoutEffect(() => {
    binding.rebuild = rebuild;
    binding.mounted = true;
    if (binding.dirty) {
      binding.dirty = false;
      rebuild();
    }
    return () => {
      binding.mounted = false;
      binding.disposed = true;
      binding.rebuild = null;
      state.dispose();
    };
  }, [binding, state]);
  useLayoutEffect(() => {
    state.didChangeDependencies();
  }, [state, route]);
  return state;
}

export type BasePageComponent<W extends object> = ((props: W) => ReactElement) & {
  displayName: string;
  /** The page's name, kept as text so minified bundles report the same name. */
  pageName: string;
};

/** A settings page component named `pageName` whose state comes from `createState`. */
export function createBasePage<W extends object = Record<string, never>>(
  pageName: string,
  createState: () => BasePageState<W>,
): BasePageComponent<W> {
  const Page = (props: W) => useBasePageState(pageName, createState, props).build();
  Page.displayName = pageName;
  Page.pageName = pageName;
  return Page;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  navLayer: { position: 'absolute', top: 0, left: 0 },
  divider: { position: 'absolute', top: 0, left: 0, right: 0 },
});
