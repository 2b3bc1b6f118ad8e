// Screen controllers and their registry by type. A controller holds a screen's state and behaviour; views
// subscribe to it and draw again when it calls `update`.
import { reportZoneError } from '../errors/zone';
import { afterNextFrame } from '../timers';

/** A controller class, abstract or not, whatever its constructor takes. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

export class Controller {
  /** Runs once, when the controller is put in the registry (before `put` returns). */
  onInit(): void {}

  /** Runs once, after the first frame of the view that put the controller has been drawn. */
  onReady(): void {}

  /** Runs once, when the controller is deleted from the registry. */
  onClose(): void {}

  /**
   * Draws the subscribed views again: with no ids, every view of this controller; with ids, only the views
   * subscribed under one of them.
   */
  update(ids?: readonly string[]): void {
    const life = lifeOf(this);
    if (ids === undefined) {
      life.allRevision += 1;
    } else {
      if (ids.length === 0) return;
      for (const id of ids) life.idRevisions.set(id, (life.idRevisions.get(id) ?? 0) + 1);
    }
    for (const listener of [...life.listeners]) listener();
  }

  get initialized(): boolean {
    return lifeOf(this).initialized;
  }

  get isReady(): boolean {
    return lifeOf(this).ready;
  }

  get isClosed(): boolean {
    return lifeOf(this).closed;
  }
}

type Life = {
  initialized: boolean;
  ready: boolean;
  closed: boolean;
  registeredAt: RegistryKey | null;
  allRevision: number;
  idRevisions: Map<string, number>;
  listeners: Set<() => void>;
};

// Kept beside the instance so that controllers' own fields stay theirs.
const lives = new WeakMap<Controller, Life>();

function lifeOf(controller: Controller): Life {
  let life = lives.get(controller);
  if (!life) {
    life = {
      initialized: false,
      ready: false,
      closed: false,
      registeredAt: null,
      allRevision: 0,
      idRevisions: new Map(),
      listeners: new Set(),
    };
    lives.set(controller, life);
  }
  return life;
}

/** For view bindings: calls `listener` on every `update`; returns the remover. */
export function subscribeToController(controller: Controller, listener: () => void): () => void {
  const life = lifeOf(controller);
  life.listeners.add(listener);
  return () => {
    life.listeners.delete(listener);
  };
}

/** For view bindings: changes exactly when an `update` concerns a view subscribed under `ids`. */
export function controllerRevision(controller: Controller, ids: readonly string[] | undefined): string {
  const life = lifeOf(controller);
  if (!ids || ids.length === 0) return String(life.allRevision);
  return `${life.allRevision}:${ids.map(id => life.idRevisions.get(id) ?? 0).join(':')}`;
}

/** For view bindings: changes only on `update(ids)` naming one of `ids`, never on a whole `update()`. */
export function controllerTagRevision(controller: Controller, ids: readonly string[]): string {
  const life = lifeOf(controller);
  return ids.map(id => life.idRevisions.get(id) ?? 0).join(':');
}

export class ControllerNotFoundError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    const what = tag === undefined ? `"${typeName}"` : `"${typeName}" with tag "${tag}"`;
    super(
      `${what} is not registered: put it first with Ctl.put(new ${typeName}()${tag === undefined ? '' : `, { tag: '${tag}' }`})`,
    );
    this.name = 'ControllerNotFoundError';
  }
}

type AnyControllerType = ControllerType<Controller>;
type RegistryKey = { type: AnyControllerType; tag: string | undefined };

// One stack per type and tag: a second put of the same type hides the first until it is deleted, so a page
// opened over another page of the same kind gets its own controller and the one below comes back after.
const registry = new Map<AnyControllerType, Map<string | undefined, Controller[]>>();

function stackFor(
  type: AnyControllerType,
  tag: string | undefined,
  create: boolean,
): Controller[] | undefined {
  let byTag = registry.get(type);
  if (!byTag) {
    if (!create) return undefined;
    byTag = new Map();
    registry.set(type, byTag);
  }
  let stack = byTag.get(tag);
  if (!stack && create) {
    stack = [];
    byTag.set(tag, stack);
  }
  return stack;
}

function removeFromStack(controller: Controller, key: RegistryKey): void {
  const byTag = registry.get(key.type);
  const stack = byTag?.get(key.tag);
  if (!byTag || !stack) return;
  const index = stack.lastIndexOf(controller);
  if (index >= 0) stack.splice(index, 1);
  if (stack.length === 0) byTag.delete(key.tag);
  if (byTag.size === 0) registry.delete(key.type);
}

function register(controller: Controller, tag: string | undefined): Controller {
  const life = lifeOf(controller);
  const type = controller.constructor as AnyControllerType;
  if (life.closed) {
    throw new Error(`${type.name} was closed: put a new instance instead`);
  }
  if (life.registeredAt) {
    if (life.registeredAt.type === type && life.registeredAt.tag === tag) return controller;
    throw new Error(`${type.name} is already registered with tag "${String(life.registeredAt.tag)}"`);
  }
  const key: RegistryKey = { type, tag };
  stackFor(type, tag, true)!.push(controller);
  life.registeredAt = key;
  if (!life.initialized) {
    life.initialized = true;
    try {
      controller.onInit();
    } catch (error) {
      removeFromStack(controller, key);
      life.registeredAt = null;
      throw error;
    }
  }
  return controller;
}

function close(controller: Controller): void {
  const life = lifeOf(controller);
  if (life.registeredAt) removeFromStack(controller, life.registeredAt);
  life.registeredAt = null;
  if (life.closed) return;
  life.closed = true;
  try {
    controller.onClose();
  } catch (error) {
    reportZoneError(error);
  }
}

/** Runs `onReady` unless it already ran or the controller was closed first. */
export function runReady(controller: Controller): void {
  const life = lifeOf(controller);
  if (life.ready || life.closed) return;
  life.ready = true;
  try {
    controller.onReady();
  } catch (error) {
    reportZoneError(error);
  }
}

/** For `useOwnedController`: registers without scheduling `onReady` (the owning view does that). */
export function registerOwned<T extends Controller>(controller: T, tag: string | undefined): T {
  return register(controller, tag) as T;
}

/** For `useOwnedController`: deletes this very instance, wherever it is in its stack. */
export function deleteInstance(controller: Controller): void {
  close(controller);
}

export const Ctl = {
  /**
   * Registers `controller` under its class (and `tag`) and runs its `onInit`; `onReady` follows after the
   * next frame. Putting an instance that is already registered there returns it unchanged.
   */
  put<T extends Controller>(controller: T, options?: { tag?: string }): T {
    const wasInitialized = lifeOf(controller).initialized;
    register(controller, options?.tag);
    if (!wasInitialized) afterNextFrame(() => runReady(controller));
    return controller;
  },

  /** The controller registered last under `type` (and `tag`); throws `ControllerNotFoundError` if none. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const stack = stackFor(type, tag, false);
    const found = stack?.[stack.length - 1];
    if (!found) throw new ControllerNotFoundError(type.name, tag);
    return found as T;
  },

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return (stackFor(type, tag, false)?.length ?? 0) > 0;
  },

  /** Deletes the controller `find` would return and runs its `onClose`; false when there was none. */
  delete<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const stack = stackFor(type, tag, false);
    const found = stack?.[stack.length - 1];
    if (!found) return false;
    close(found);
    return true;
  },
};

/** Tests only: forget every registered controller without closing them. */
export function resetControllersForTests(): void {
  registry.clear();
}
