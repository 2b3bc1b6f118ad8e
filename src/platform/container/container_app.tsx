// The container's app view: builds a module page for each route the host pushes, keeps covered pages
// alive (state kept), slides a new page in from the right and a closed one out to the right, and goes back
// on a swipe from the left edge.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChannelValue } from '../host_link/protocol';
import { ErrorBoundary } from '../errors/error_boundary';
import { SlidePageLayer } from '../transition/slide_page_layer';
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
type LayerInfo = ContainerPage & { route: PageRoute | null };
const PageRouteContext = createContext<PageRouteInfo | null>(null);

/** The container route of the page being built, or null outside one. */
export function usePageRoute(): PageRouteInfo | null {
  return useContext(PageRouteContext);
}

type Layer = { page: ContainerPage; route: PageRoute | null; leaving: boolean };

export function ContainerApp({
  routeFactory,
  appBuilder,
}: {
  routeFactory: RouteFactory;
  appBuilder: AppBuilder;
}) {
  const container = PageContainer.instance;
  const [pages, setPages] = useState<readonly ContainerPage[]>(() => container.pages());
  // The top page the container took away, while it slides out.
  const [leaving, setLeaving] = useState<readonly ContainerPage[]>([]);
  const [draggedId, setDraggedId] = useState<string | null>(null);
  // Pages in place (slid in, or there from the start).
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set(pages.map(p => p.uniqueId)));
  const shownPages = useRef(pages);
  useEffect(() => {
    const update = () => {
      const next = container.pages();
      const previous = shownPages.current;
      const oldTop = previous[previous.length - 1];
      shownPages.current = next;
      if (oldTop && !next.includes(oldTop)) setLeaving(current => [...current, oldTop]);
      setPages(next);
      setEntered(current => {
        const kept = new Set([...current].filter(id => next.some(p => p.uniqueId === id)));
        // The bottom page does not slide in: it is in place at once, without a second render for it.
        if (next.length > 0) kept.add(next[0].uniqueId);
        return kept.size === current.size && [...kept].every(id => current.has(id)) ? current : kept;
      });
    };
    update();
    return container.subscribe(update);
  }, [container]);

  // A route is made once per page id; the factory decides whether the module has a page for the name.
  // A name it has no page for still takes its place in the stack, drawn empty, so nothing of the page
  // below shows or can be reached while the container has that page on top.
  const routes = useRef(new Map<string, PageRoute | null>());
  for (const page of pages) {
    if (!routes.current.has(page.uniqueId)) {
      routes.current.set(
        page.uniqueId,
        routeFactory({ name: page.name, arguments: page.arguments }, page.uniqueId),
      );
    }
  }
  for (const id of [...routes.current.keys()]) {
    if (!pages.some(p => p.uniqueId === id) && !leaving.some(p => p.uniqueId === id))
      routes.current.delete(id);
  }
  const layers: Layer[] = [
    ...pages.map(page => ({ page, route: routes.current.get(page.uniqueId) ?? null, leaving: false })),
    ...leaving
      .filter(page => !pages.includes(page))
      .map(page => ({ page, route: routes.current.get(page.uniqueId) ?? null, leaving: true })),
  ];
  const topIndex = pages.length - 1;
  const top = pages[topIndex];
  // The page below the top is drawn while the top slides in or is dragged.
  const revealsBelow = top !== undefined && (!entered.has(top.uniqueId) || draggedId === top.uniqueId);

  const home = (
    <View style={styles.fill}>
      {layers.map(({ page, route, leaving: isLeaving }, index) => {
        const isTop = !isLeaving && index === topIndex;
        const covered = !isLeaving && index < topIndex;
        return (
          <RouteView
            key={page.uniqueId}
            info={{ ...page, route }}
            top={isTop}
            enters={index > 0 && !entered.has(page.uniqueId)}
            leaving={isLeaving}
            hidden={covered && !(index === topIndex - 1 && revealsBelow)}
            // A page stacked over another module page goes back to it; the first is the host's to close.
            swipeBack={index > 0 && !isLeaving && !route?.fullscreenDialog}
            onEntered={() =>
              setEntered(current =>
                current.has(page.uniqueId) ? current : new Set(current).add(page.uniqueId),
              )
            }
            onLeft={() => setLeaving(current => current.filter(p => p !== page))}
            onDragChange={dragging =>
              setDraggedId(current => (dragging ? page.uniqueId : current === page.uniqueId ? null : current))
            }
          />
        );
      })}
    </View>
  );
  return appBuilder(home);
}

type RouteViewProps = {
  info: LayerInfo;
  top: boolean;
  enters: boolean;
  leaving: boolean;
  hidden: boolean;
  swipeBack: boolean;
  onEntered: () => void;
  onLeft: () => void;
  onDragChange: (dragging: boolean) => void;
};

function RouteView({
  info,
  top,
  enters,
  leaving,
  hidden,
  swipeBack,
  onEntered,
  onLeft,
  onDragChange,
}: RouteViewProps) {
  const [slidesIn] = useState(enters);
  const { route, uniqueId } = info;
  const page = useMemo(() => (route ? <PageBody route={route} /> : null), [route]);
  const { name, arguments: args } = info;
  const context = useMemo(
    () => (route ? { uniqueId, name, arguments: args, route } : null),
    [uniqueId, name, args, route],
  );
  // Covered pages that do not keep their state are not kept.
  if (route && !top && !leaving && !route.maintainState) return null;
  return (
    <PageRouteContext.Provider value={context}>
      <SlidePageLayer
        testID={route ? `container.page.${info.name}` : `container.noPage.${info.name}`}
        style={styles.page}
        enters={slidesIn}
        leaving={leaving}
        interactive={top}
        hidden={hidden}
        onSwipeBack={swipeBack ? () => PageContainer.instance.close(uniqueId) : null}
        // A page that does not slide in is in place from its first render (see `entered`).
        onEntered={slidesIn ? onEntered : undefined}
        onLeft={onLeft}
        onDragChange={onDragChange}
      >
        {page}
      </SlidePageLayer>
    </PageRouteContext.Provider>
  );
}

function PageBody({ route }: { route: PageRoute }) {
  return (
    <ErrorBoundary>
      <RouteBuilder route={route} />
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
});
