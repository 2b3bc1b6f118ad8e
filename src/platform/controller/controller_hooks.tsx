// React bindings of the controllers: views subscribe whole or under ids; a page can own its controller.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextFrame } from '../timers';
import {
  Controller,
  controllerRevision,
  controllerTagRevision,
  deleteInstance,
  registerOwned,
  runReady,
  subscribeToController,
} from './controller';

/**
 * Draws the calling view again on `controller.update()`, and on `update([id])` for an id in `ids`.
 * Returns the controller.
 */
export function useController<T extends Controller>(controller: T, ids?: readonly string[]): T {
  const subscribe = useCallback(
    (listener: () => void) => subscribeToController(controller, listener),
    [controller],
  );
  const revision = () => controllerRevision(controller, ids);
  useSyncExternalStore(subscribe, revision, revision);
  return controller;
}

type CtlBuilderProps<T extends Controller> = {
  controller: T;
  /** Also draw again on `update([id])`. */
  id?: string;
  children: (controller: T) => ReactNode;
};

/** A part of a view that draws again on its controller's `update()` (and `update([id])`). */
export function CtlBuilder<T extends Controller>({ controller, id, children }: CtlBuilderProps<T>) {
  useController(controller, id === undefined ? undefined : [id]);
  return <>{children(controller)}</>;
}

/**
 * For the page that owns a controller: `factory` runs once, at the first build, and its controller is put
 * then (so views built in the same pass can find it); `onReady` runs after the page's first frame and the
 * controller is deleted when the page unmounts. The page itself draws again on `update()` (and on
 * `update([id])` for `ids`). A factory may return a controller that was put already: the page adopts it.
 */
export function useOwnedController<T extends Controller>(
  factory: () => T,
  options?: { tag?: string; ids?: readonly string[] },
): T {
  const [controller] = useState(() => registerOwned(factory(), options?.tag));
  useEffect(() => {
    const frame = afterNextFrame(() => runReady(controller));
    return () => {
      frame.cancel();
      deleteInstance(controller);
    };
  }, [controller]);
  useController(controller, options?.ids);
  return controller;
}

/** Draws the calling view again only on `update([id])` for an id in `ids`; a whole `update()` passes it by. */
export function useControllerTags<T extends Controller>(controller: T, ids: readonly string[]): T {
  const subscribe = useCallback(
    (listener: () => void) => subscribeToController(controller, listener),
    [controller],
  );
  const revision = () => controllerTagRevision(controller, ids);
  useSyncExternalStore(subscribe, revision, revision);
  return controller;
}
