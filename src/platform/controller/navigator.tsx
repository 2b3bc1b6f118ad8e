// Navigation inside the module: a stack of pages over the app root's home, pushed with arguments and popped
// with a result. The system back button is not taken here: each page decides what it does (the app root
// pops when no page takes it).
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  memo,
} from 'react';
import { StyleSheet } from 'react-native';
import { ErrorBoundary } from '../errors/error_boundary';
import { argbToCss } from '../color';
import { SlidePageLayer } from '../transition/slide_page_layer';
import { StillPageLayer } from '../transition/still_page_layer';
import { useKitTheme } from './theme';

/** A page to push: the element itself, or a builder that runs once when the route first builds. */
export type RoutePage = ReactElement | (() => ReactElement);
export type PushOptions = {
  arguments?: unknown;
  /** A swipe from the left edge pops the page (default true). */
  swipeBack?: boolean;
};

export type RouteInfo = {
  readonly id: number;
  readonly arguments: unknown;
  /** True while the route is the top of the stack. */
  readonly isCurrent: boolean;
};

type RouteEntry = {
  readonly id: number;
  readonly page: RoutePage | null;
  readonly arguments: unknown;
  readonly swipeBack: boolean;
  readonly complete: (result: unknown) => void;
  entered: boolean;
};

type StackSnapshot = { readonly routes: readonly RouteEntry[]; readonly leaving: readonly RouteEntry[] };

export class KitNavigator {
  private snapshotValue: StackSnapshot;
  private listeners = new Set<() => void>();
  private nextId = 1;

  constructor() {
    const home: RouteEntry = {
      id: 0,
      page: null,
      arguments: undefined,
      swipeBack: false,
      complete: () => {},
      entered: true,
    };
    this.snapshotValue = { routes: [home], leaving: [] };
  }

  /** Resolves with the result the route is popped with (undefined when popped without one). */
  push<T = unknown>(page: RoutePage, options?: PushOptions): Promise<T | undefined> {
    return new Promise<T | undefined>(resolve => {
      const entry: RouteEntry = {
        id: this.nextId++,
        page,
        arguments: options?.arguments,
        swipeBack: options?.swipeBack ?? true,
        complete: result => resolve(result as T | undefined),
        entered: false,
      };
      this.set({ ...this.snapshotValue, routes: [...this.snapshotValue.routes, entry] });
    });
  }

  /** Pops the top route when there is one above the home; returns whether it popped. */
  pop(result?: unknown): boolean {
    const { routes, leaving } = this.snapshotValue;
    if (routes.length <= 1) return false;
    const top = routes[routes.length - 1];
    this.set({ routes: routes.slice(0, -1), leaving: [...leaving, top] });
    top.complete(result);
    return true;
  }

  canPop(): boolean {
    return this.snapshotValue.routes.length > 1;
  }

  /** The arguments of the top route. */
  get arguments(): unknown {
    const { routes } = this.snapshotValue;
    return routes[routes.length - 1].arguments;
  }

  get snapshot(): StackSnapshot {
    return this.snapshotValue;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Pops `id` if it is the top route (a swipe back on it); returns whether it popped. */
  popRoute(id: number): boolean {
    const { routes } = this.snapshotValue;
    if (routes.length <= 1 || routes[routes.length - 1].id !== id) return false;
    return this.pop();
  }

  /** The route finished sliding in: the one below can stop drawing. */
  markEntered(id: number): void {
    const entry = this.snapshotValue.routes.find(r => r.id === id);
    if (!entry || entry.entered) return;
    entry.entered = true;
    this.set({ ...this.snapshotValue });
  }

  /** The popped route finished sliding out: it unmounts. */
  markLeft(id: number): void {
    const { routes, leaving } = this.snapshotValue;
    if (!leaving.some(r => r.id === id)) return;
    this.set({ routes, leaving: leaving.filter(r => r.id !== id) });
  }

  private set(next: StackSnapshot): void {
    this.snapshotValue = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let current: KitNavigator | null = null;

/** For the app root: makes `navigator` the one `Nav` drives; returns the undo. */
export function attachNavigator(navigator: KitNavigator): () => void {
  current = navigator;
  return () => {
    if (current === navigator) current = null;
  };
}

export const Nav = {
  /** Pushes a page over the current one; resolves with the result it is popped with. */
  push<T = unknown>(page: RoutePage, options?: PushOptions): Promise<T | undefined> {
    if (!current) throw new Error('Nav.push: no KitApp is mounted');
    return current.push<T>(page, options);
  },

  /** Pops the current page if there is one to go back to; returns whether it popped. */
  pop(result?: unknown): boolean {
    return current?.pop(result) ?? false;
  },

  canPop(): boolean {
    return current?.canPop() ?? false;
  },

  /** Whether an app root with its navigator is mounted (there is a navigation context). */
  get isAttached(): boolean {
    return current !== null;
  },

  /**
   * The arguments of the top page. Read them while the page sets up (its controller's `onInit`); a view
   * reads its own route's with `useRouteArguments`.
   */
  get arguments(): unknown {
    return current?.arguments;
  },
};

const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling view is drawn in; null outside a `KitApp`. */
export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The arguments the calling view's page was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute()?.arguments as T | undefined;
}

/**
 * Draws the stack: the top route; the one below it while the top slides in or is dragged back; popped
 * routes sliding out.
 */
export function NavigatorView({ navigator, home }: { navigator: KitNavigator; home: ReactElement }) {
  const { routes, leaving } = useSyncExternalStore(navigator.subscribe, () => navigator.snapshot);
  const [draggedId, setDraggedId] = useState<number | null>(null);
  const top = routes.length - 1;
  const topRevealsBelow = !routes[top].entered || draggedId === routes[top].id;
  const layers = [
    ...routes.map((entry, index) => ({
      entry,
      leaving: false,
      current: index === top,
      hidden: index < top && !(index === top - 1 && topRevealsBelow),
    })),
    ...leaving.map(entry => ({ entry, leaving: true, current: false, hidden: false })),
  ];
  const onDragChange = useCallback(
    (id: number, dragging: boolean) =>
      setDraggedId(current => (dragging ? id : current === id ? null : current)),
    [],
  );
  // No view of its own: the layers fill the app root's view, each absolutely placed.
  return (
    <>
      {layers.map(layer => (
        <RouteLayer
          key={layer.entry.id}
          navigator={navigator}
          entry={layer.entry}
          home={home}
          current={layer.current}
          leaving={layer.leaving}
          hidden={layer.hidden}
          onDragChange={onDragChange}
        />
      ))}
    </>
  );
}

type RouteLayerProps = {
  navigator: KitNavigator;
  entry: RouteEntry;
  home: ReactElement;
  current: boolean;
  leaving: boolean;
  hidden: boolean;
  onDragChange: (id: number, dragging: boolean) => void;
};

function RouteLayer({ navigator, entry, home, current, leaving, hidden, onDragChange }: RouteLayerProps) {
  const info = useRouteInfo(entry, current);
  const [enters] = useState(() => entry.id !== 0 && !entry.entered);
  const { id } = entry;
  // A theme may ask for clear pages (the lesson plays its video behind them).
  const pageColor = useKitTheme().pageColor;
  const style = [styles.page, pageColor !== undefined && { backgroundColor: argbToCss(pageColor) }];
  // The home page is never pushed or popped: it needs no motion or gesture of its own.
  if (entry.page === null)
    return (
      <RouteContext.Provider value={info}>
        <StillPageLayer testID={`kit.route.${id}`} style={style} interactive={current} hidden={hidden}>
          <ErrorBoundary>{home}</ErrorBoundary>
        </StillPageLayer>
      </RouteContext.Provider>
    );
  return (
    <RouteContext.Provider value={info}>
      <SlidePageLayer
        testID={`kit.route.${id}`}
        style={style}
        enters={enters}
        leaving={leaving}
        interactive={current}
        hidden={hidden}
        onSwipeBack={entry.swipeBack ? () => navigator.popRoute(id) : null}
        onEntered={() => navigator.markEntered(id)}
        onLeft={() => navigator.markLeft(id)}
        onDragChange={dragging => onDragChange(id, dragging)}
      >
        <PageBody page={entry.page} />
      </SlidePageLayer>
    </RouteContext.Provider>
  );
}

function useRouteInfo(entry: RouteEntry, isCurrent: boolean): RouteInfo {
  const ref = useRef<RouteInfo | null>(null);
  if (!ref.current || ref.current.isCurrent !== isCurrent) {
    ref.current = { id: entry.id, arguments: entry.arguments, isCurrent };
  }
  return ref.current;
}

// Built once, so the page keeps its element (and its state) while routes above it come and go.
const PageBody = memo(function PageBody({ page }: { page: RoutePage }) {
  return (
    <ErrorBoundary>
      <RouteBuilder page={page} />
    </ErrorBoundary>
  );
});

// Inside the boundary, so a builder that throws shows the error view for this page only.
function RouteBuilder({ page }: { page: RoutePage }) {
  const [element] = useState(() => (typeof page === 'function' ? page() : page));
  return element;
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
