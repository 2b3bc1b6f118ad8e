// The module's side of the page container shared with the host: module pages opened by the host,
// page requests to the host, keyed events both ways and page visibility.
import { getHostLink } from '../host_link/host_link';
import type { ChannelMap, ChannelValue, HostToModule, OpenPageOptions } from '../host_link/protocol';
import { reportZoneError } from '../errors/zone';

/**
 * `uniqueId` identifies a page; the same `name` may be in the stack more than once under different
 * ids.
 */
export type ContainerPage = { uniqueId: string; name: string; arguments: ChannelValue | undefined };
export type ContainerEventListener = (key: string, map: ChannelMap) => void;

export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
}

export interface GlobalPageVisibilityObserver {
  onPageShow?(page: ContainerPage): void;
  onPageHide?(page: ContainerPage): void;
}

// Inside the current native container, opaque, unless the caller asks otherwise.
const DEFAULT_OPEN: OpenPageOptions = { withContainer: false, opaque: true };

/**
 * One per module registry. The host owns the stack: `open`, `close` and `popTo` only post
 * requests, and pages come and go here when the host's push and remove messages arrive. Callers
 * must not expect `pages()` to have changed when a request returns.
 */
export class PageContainer {
  private static current: PageContainer | null = null;

  static get instance(): PageContainer {
    if (!PageContainer.current) PageContainer.current = new PageContainer();
    return PageContainer.current;
  }

  /**
   * Bottom page first. The array is replaced on each change and never edited in place, so a view
   * can hold an earlier one and compare it with the next to see which page went.
   */
  private stack: ContainerPage[] = [];
  private stackListeners = new Set<() => void>();
  private eventListeners = new Map<string, Set<ContainerEventListener>>();
  /**
   * Keyed by page id; an entry is dropped when the host removes that page.
   */
  private observers = new Map<string, Set<PageVisibilityObserver>>();
  private globalObservers = new Set<GlobalPageVisibilityObserver>();
  private visible = new Set<string>();

  private constructor() {
    // Runs on the first read of `instance`, so a host link must be installed by then.
    getHostLink().listen(message => this.onHostMessage(message));
  }

  // Pages

  pages(): readonly ContainerPage[] {
    return this.stack;
  }

  isVisible(uniqueId: string): boolean {
    return this.visible.has(uniqueId);
  }

  /**
   * The listener gets no arguments and is not called on subscribing; it reads `pages()` itself.
   * Call the returned function to stop.
   */
  subscribe(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  /** Asks the container to open a host page or a module route by name. */
  open(name: string, args: ChannelMap = {}, options: Partial<OpenPageOptions> = {}): void {
    getHostLink().post({
      type: 'container',
      op: 'open',
      name,
      arguments: args,
      options: { ...DEFAULT_OPEN, ...options },
    });
  }

  /** Closes a module page; the top one when no id is given. */
  close(uniqueId?: string): void {
    // An explicit id wins. Without one the top page is named, and with an empty stack the id stays
    // undefined and is left out of the message.
    const id = uniqueId ?? this.stack[this.stack.length - 1]?.uniqueId;
    getHostLink().post(
      id === undefined
        ? { type: 'container', op: 'close' }
        : { type: 'container', op: 'close', uniqueId: id },
    );
  }

  popTo(name: string): void {
    getHostLink().post({ type: 'container', op: 'popTo', name });
  }

  // Events

  sendEvent(key: string, map: ChannelMap = {}): void {
    getHostLink().post({ type: 'event', key, map });
  }

  addEventListener(key: string, listener: ContainerEventListener): () => void {
    let set = this.eventListeners.get(key);
    if (!set) {
      set = new Set();
      this.eventListeners.set(key, set);
    }
    set.add(listener);
    // The set stays in the map even when it becomes empty, so this remover and later additions
    // under the key work on the same set.
    return () => {
      set.delete(listener);
    };
  }

  // Visibility

  addPageVisibilityObserver(uniqueId: string, observer: PageVisibilityObserver): void {
    // The id need not be in the stack yet; observers added early wait for the page's first show.
    let set = this.observers.get(uniqueId);
    if (!set) {
      set = new Set();
      this.observers.set(uniqueId, set);
    }
    set.add(observer);
  }

  removePageVisibilityObserver(observer: PageVisibilityObserver): void {
    // The caller gives no page id, so the observer is taken out of the sets of all pages it was
    // added to.
    for (const set of this.observers.values()) set.delete(observer);
  }

  addGlobalPageVisibilityObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.add(observer);
  }

  removeGlobalPageVisibilityObserver(observer: GlobalPageVisibilityObserver): void {
    this.globalObservers.delete(observer);
  }

  private onHostMessage(message: HostToModule): void {
    if (message.type === 'event') {
      this.dispatchEvent(message.key, message.map);
    } else if (message.type === 'container') {
      switch (message.op) {
        case 'push':
          // A repeated push of an id changes nothing and wakes no subscriber.
          if (this.stack.some(p => p.uniqueId === message.uniqueId)) return;
          this.stack = [
            ...this.stack,
            { uniqueId: message.uniqueId, name: message.name, arguments: message.arguments },
          ];
          this.notifyStack();
          break;
        case 'remove': {
          const page = this.stack.find(p => p.uniqueId === message.uniqueId);
          if (!page) return;
          // Must come before the page leaves the stack and before its observers are dropped below;
          // otherwise they would never hear that it was hidden.
          if (this.visible.has(page.uniqueId)) this.setVisible(page, false);
          this.stack = this.stack.filter(p => p !== page);
          this.notifyStack();
          this.observers.delete(page.uniqueId);
          break;
        }
        case 'show':
        case 'hide': {
          const page = this.stack.find(p => p.uniqueId === message.uniqueId);
          // A show or hide for an id that is not in the stack is ignored.
          if (page) this.setVisible(page, message.op === 'show');
          break;
        }
      }
    }
  }

  private dispatchEvent(key: string, map: ChannelMap): void {
    const set = this.eventListeners.get(key);
    if (!set) return;
    // Iterates over a copy, so a listener may remove itself or add others while the event is
    // delivered; one added now first hears the next event.
    for (const listener of [...set]) {
      try {
        listener(key, map);
      } catch (error) {
        reportZoneError(error);
      }
    }
  }

  /**
   * Updates the set first, so an observer that asks `isVisible` gets the new state. Global
   * observers are told before those of the page.
   */
  private setVisible(page: ContainerPage, visible: boolean): void {
    if (visible) this.visible.add(page.uniqueId);
    else this.visible.delete(page.uniqueId);
    const call = (fn: (() => void) | undefined) => {
      if (!fn) return;
      try {
        fn();
      } catch (error) {
        reportZoneError(error);
      }
    };
    for (const observer of [...this.globalObservers]) {
      // An observer may implement only one of the two methods; the missing one gives undefined,
      // which `call` skips. Binding keeps `this` for observers written as classes.
      call(visible ? observer.onPageShow?.bind(observer, page) : observer.onPageHide?.bind(observer, page));
    }
    for (const observer of [...(this.observers.get(page.uniqueId) ?? [])]) {
      call(visible ? observer.onPageShow?.bind(observer) : observer.onPageHide?.bind(observer));
    }
  }

  private notifyStack(): void {
    // Runs over a copy, so subscribers may unsubscribe during the call. Unlike event listeners
    // they are not guarded: an error thrown here reaches the caller.
    for (const listener of [...this.stackListeners]) listener();
  }
}
