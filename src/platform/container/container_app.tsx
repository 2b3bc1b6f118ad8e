// The container's app view: builds a module page for each route the host pushes, keeps covered pages
// alive (state kept) and slides a new page in from the right.
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Animated } from '../animated';
import { Dimensions, Easing, StyleSheet, View } from 'react-native';
import type { ChannelValue } from '../host_link/protocol';
import { ErrorBoundary } from '../errors/error_boundary';
import { PageContainer, type ContainerPage } from './page_container';

export type RouteSettings = { name: string; arguments: ChannelValue | undefined };

export type PageRoute = {
  settings: RouteSettings;
  /** Keeps the page's state while another page covers it. */
  maintainState: boolean;
  fullscreenDialog: boolean;
  /** Builds the page when the route first builds. */
  builder: () => ReactElement;
};

export type RouteFactory = (settings: RouteSettings, uniqueId: string | undefined) => PageRoute | null;
export type AppBuilder = (home: ReactElement) => ReactElement;

export type PageRouteInfo = ContainerPage & { route: PageRoute };
const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The container route of the page being built, or null outside one. */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

export function ContainerApp({
  routeFactory,
  appBuilder,
}: {
  routeFactory: RouteFactory;
  appBuilder: AppBuilder;
}) {
  const container = PageContainer.instance;
  const [pages, setPages] = useState<readonly ContainerPage[]>(() => container.pages());
  useEffect(() => {
    setPages(container.pages());
    return container.subscribe(() => setPages(container.pages()));
  }, [container]);

  // A route is made once per page id; the factory decides whether the module has a page for the name.
  const routes = useRef(new Map<string, PageRoute | null>());
  const built: { page: ContainerPage; route: PageRoute }[] = [];
  for (const page of pages) {
    if (!routes.current.has(page.uniqueId)) {
      routes.current.set(
        page.uniqueId,
        routeFactory({ name: page.name, arguments: page.arguments }, page.uniqueId),
      );
    }
    const route = routes.current.get(page.uniqueId);
    if (route) built.push({ page, route });
  }
  for (const id of [...routes.current.keys()]) {
    if (!pages.some(p => p.uniqueId === id)) routes.current.delete(id);
  }

  const home = (
    <View style={styles.fill}>
      {built.map(({ page, route }, index) => (
        <RouteView
          key={page.uniqueId}
          info={{ ...page, route }}
          top={index === built.length - 1}
          animate={index > 0}
        />
      ))}
    </View>
  );
  return appBuilder(home);
}

function RouteView({ info, top, animate }: { info: PageRouteInfo; top: boolean; animate: boolean }) {
  const width = Dimensions.get('window').width || 375;
  // Decided at mount: the container's first page never slides, and is drawn without the animation driver.
  const [offset] = useState(() => (animate ? new Animated.Value(width) : null));
  useEffect(() => {
    if (!offset) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset]);
  const page = useMemo(() => <PageBody info={info} />, [info]);
  if (!top && !info.route.maintainState) return null;
  return (
    <PageRouteContext.Provider value={info}>
      {offset ? (
        <Animated.View
          testID={`container.page.${info.name}`}
          style={[styles.fill, styles.page, { transform: [{ translateX: offset }] }, !top && styles.covered]}
          pointerEvents={top ? 'auto' : 'none'}
        >
          {page}
        </Animated.View>
      ) : (
        <View
          testID={`container.page.${info.name}`}
          style={[styles.fill, styles.page, !top && styles.covered]}
          pointerEvents={top ? 'auto' : 'none'}
        >
          {page}
        </View>
      )}
    </PageRouteContext.Provider>
  );
}

function PageBody({ info }: { info: PageRouteInfo }) {
  return (
    <ErrorBoundary>
      <RouteBuilder route={info.route} />
    </ErrorBoundary>
  );
}

// The builder runs inside the boundary, so a builder that throws shows the error view for this page only.
function RouteBuilder({ route }: { route: PageRoute }) {
  const [element] = useState(() => route.builder());
  return element;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  page: { backgroundColor: '#FFFFFF' },
  covered: { display: 'none' },
});
