// The stand-in Fabric UI manager of the device engine: what the renderer calls as `nativeFabricUIManager`.
// It keeps the shadow tree the renderer commits (nodes are created and cloned as the renderer asks; a
// commit replaces the surface's children), lays the tree out after each commit when it has a layout
// function, and delivers events to the renderer's handler with the instance handle of the target view,
// as Fabric does: `onLayout` to the views that ask for it whenever their frame changed. No I/O and no
// Node API: the layout comes in as a function, the event queue as `defer`.
import type { Frame, LaidOutView, ShadowNode } from './layout';

export type EventHandler = (instanceHandle: unknown, type: string, payload: object) => void;

export type FabricOptions = {
  /** Lays the surface out; without one, commits only keep the tree. */
  layout?: (roots: ShadowNode[]) => LaidOutView[];
  /** Runs a function after the current call (events never reach the renderer inside a commit). */
  defer: (run: () => void) => void;
  /** Where an event handler's failure goes. */
  onError: (error: unknown) => void;
};

type Props = Record<string, unknown>;

/** Props of a clone: the diff the renderer sends on top of the old ones (null resets a prop). */
function merge(old: Props, diff: Props): Props {
  const out = { ...old };
  for (const [key, value] of Object.entries(diff)) {
    if (value === null || value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

export class FabricStandIn {
  private roots: ShadowNode[] = [];
  private laidOut: LaidOutView[] = [];
  private readonly byTag = new Map<number, LaidOutView>();
  private readonly sentLayout = new Map<number, string>();
  private handler: EventHandler | null = null;
  private commits = 0;
  private layoutPasses = 0;
  private readonly commitListeners = new Set<() => void>();

  constructor(private readonly options: FabricOptions) {}

  /** The committed tree's roots (the children of the surface). */
  tree(): ShadowNode[] {
    return this.roots;
  }

  /** The tree as the last layout pass left it (empty without a layout function). */
  layout(): LaidOutView[] {
    return this.laidOut;
  }

  view(tag: number): LaidOutView | undefined {
    return this.byTag.get(tag);
  }

  commitCount(): number {
    return this.commits;
  }

  layoutCount(): number {
    return this.layoutPasses;
  }

  onCommit(listener: () => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Lays the committed tree out again (after the surface or a scroll offset changed). */
  relayout(): void {
    if (!this.options.layout) return;
    this.laidOut = this.options.layout(this.roots);
    this.layoutPasses++;
    this.byTag.clear();
    const index = (view: LaidOutView) => {
      this.byTag.set(view.tag, view);
      view.children.forEach(index);
    };
    this.laidOut.forEach(index);
    this.queueLayoutEvents();
  }

  /** Sends an event to the view with `tag` through the renderer's handler. */
  dispatch(tag: number, type: string, payload: object): void {
    const node = this.findNode(tag);
    if (!node) throw new Error(`no committed view with tag ${tag} to send ${type} to`);
    if (!this.handler) throw new Error('the renderer registered no event handler');
    this.handler(node.instanceHandle, type, payload);
  }

  private findNode(tag: number): ShadowNode | undefined {
    const stack = [...this.roots];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.tag === tag) return node;
      stack.push(...node.children);
    }
    return undefined;
  }

  private queueLayoutEvents(): void {
    const events: { node: LaidOutView; frame: Frame }[] = [];
    for (const view of this.byTag.values()) {
      if (!view.props.onLayout) continue;
      const { x, y, width, height } = view.frame;
      const key = `${x},${y},${width},${height}`;
      if (this.sentLayout.get(view.tag) === key) continue;
      this.sentLayout.set(view.tag, key);
      events.push({ node: view, frame: { x, y, width, height } });
    }
    if (events.length === 0) return;
    // Fabric sends layout events once the commit is mounted, after the renderer's call has returned.
    this.options.defer(() => {
      for (const { node, frame } of events) {
        if (!this.findNode(node.tag)) continue;
        try {
          this.dispatch(node.tag, 'topLayout', { layout: frame, target: node.tag });
        } catch (error) {
          this.options.onError(error);
        }
      }
    });
  }

  /** The object the renderer reads as `nativeFabricUIManager`. */
  uiManager(): Record<string, unknown> {
    const node = (tag: number, viewName: string, props: Props, instanceHandle: unknown): ShadowNode => ({
      tag,
      viewName,
      props: merge({}, props),
      children: [],
      instanceHandle,
    });
    return {
      createNode: (tag: number, viewName: string, _root: number, props: Props, instanceHandle: unknown) =>
        node(tag, viewName, props, instanceHandle),
      cloneNode: (n: ShadowNode) => ({ ...n, children: [...n.children] }),
      cloneNodeWithNewChildren: (n: ShadowNode) => ({ ...n, children: [] }),
      cloneNodeWithNewProps: (n: ShadowNode, props: Props) => ({
        ...n,
        props: merge(n.props, props),
        children: [...n.children],
      }),
      cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: Props) => ({
        ...n,
        props: merge(n.props, props),
        children: [],
      }),
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      createChildSet: () => [] as ShadowNode[],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      completeRoot: (_root: number, set: ShadowNode[]) => {
        this.roots = set;
        this.commits++;
        this.relayout();
        for (const listener of [...this.commitListeners]) listener();
      },
      registerEventHandler: (handler: EventHandler) => {
        this.handler = handler;
      },
      setNativeProps: () => {},
      dispatchCommand: () => {},
      sendAccessibilityEvent: () => {},
      setIsJSResponder: () => {},
      measure: (n: ShadowNode, callback: (...a: number[]) => void) => {
        const v = this.byTag.get(n.tag);
        if (v) callback(v.frame.x, v.frame.y, v.frame.width, v.frame.height, v.page.x, v.page.y);
      },
      measureInWindow: (n: ShadowNode, callback: (...a: number[]) => void) => {
        const v = this.byTag.get(n.tag);
        if (v) callback(v.page.x, v.page.y, v.page.width, v.page.height);
      },
      measureLayout: (
        n: ShadowNode,
        relativeTo: ShadowNode,
        onFail: () => void,
        onSuccess: (...a: number[]) => void,
      ) => {
        const v = this.byTag.get(n.tag);
        const r = this.byTag.get(relativeTo.tag);
        if (!v || !r) onFail();
        else onSuccess(v.page.x - r.page.x, v.page.y - r.page.y, v.page.width, v.page.height);
      },
      configureNextLayoutAnimation: () => {},
      getBoundingClientRect: (n: ShadowNode) => {
        const v = this.byTag.get(n.tag);
        return v ? [v.page.x, v.page.y, v.page.width, v.page.height] : [0, 0, 0, 0];
      },
      unstable_getCurrentEventPriority: () => 32,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      findShadowNodeByTag_DEPRECATED: () => null,
    };
  }
}
