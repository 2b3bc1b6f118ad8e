// The messages between an engine and its host. A device host, the browser simulator and the test kit all
// speak exactly these; the native module carries them as JSON text.

/** A value the standard method-call codec can carry. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;
export type ChannelMap = { [key: string]: ChannelValue };

export type ChannelError = { code: string; message: string; details?: ChannelValue };

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type OpenPageOptions = {
  /** Open the page in a new native container. */
  withContainer: boolean;
  /** The new container is opaque (the one below is not drawn). */
  opaque: boolean;
};

/** A call on a method channel; ids are per direction, a reply names the id of the call it answers. */
export type CallMessage = {
  type: 'call';
  id: number;
  channel: string;
  method: string;
  argument: ChannelValue;
};
export type ReplyMessage =
  { type: 'reply'; id: number; result: ChannelValue } | { type: 'reply'; id: number; error: ChannelError };
export type EventMessage = { type: 'event'; key: string; map: ChannelMap };

export type ModuleToHost =
  /** The engine has subscribed to the link; the host sends what it queued. */
  | { type: 'ready' }
  | CallMessage
  | ReplyMessage
  | EventMessage
  /** Ask the container to open a page by name: a host page or a module route. */
  | { type: 'container'; op: 'open'; name: string; arguments: ChannelMap; options: OpenPageOptions }
  /** Close a module page (the top one when no id is given). */
  | { type: 'container'; op: 'close'; uniqueId?: string }
  /** Pop the container's stack down to the named page. */
  | { type: 'container'; op: 'popTo'; name: string }
  /** Close this engine's whole view, as the system navigator's pop does (how a book page leaves on iOS). */
  | { type: 'systemPop' };

export type HostToModule =
  | CallMessage
  | ReplyMessage
  | EventMessage
  /** The container shows a module page by route name in this engine. */
  | { type: 'container'; op: 'push'; name: string; arguments: ChannelValue; uniqueId: string }
  /** The container removed a module page. */
  | { type: 'container'; op: 'remove'; uniqueId: string }
  /** A module page became visible or hidden. */
  | { type: 'container'; op: 'show' | 'hide'; uniqueId: string }
  | { type: 'lifecycle'; state: AppLifecycleState }
  /** The system back button. */
  | { type: 'back' };

export type HostOS = 'android' | 'ios';

export type Insets = { top: number; bottom: number; left: number; right: number };

/** What the host tells an engine when it starts it. */
export type EngineStartParams = {
  entry: string;
  os: HostOS;
  /** Start arguments of `main`; absent for the others. */
  args?: string[] | null;
  insets?: Insets;
};

export const ENTRY_NAMES = [
  'main',
  'bookTestPage',
  'testPage',
  'bookSetting',
  'bookLesson',
  'bookClassify',
  'knowledgeList',
  'shopAddress',
] as const;
export type EntryName = (typeof ENTRY_NAMES)[number];

const MESSAGE_TYPES = new Set([
  'ready',
  'call',
  'reply',
  'event',
  'container',
  'lifecycle',
  'back',
  'systemPop',
]);

/** Shape check for anything arriving from outside the engine. */
export function isLinkMessage(value: unknown): value is { type: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string' &&
    MESSAGE_TYPES.has((value as { type: string }).type)
  );
}
