// Embedded host views where the module talks to its host over window messages or in memory (the
// simulator, tests): the view's place is reported on the platform-view channel and the host draws there.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { MethodChannel, type MethodCall } from '../channel/method_channel';
import { PlatformException } from '../channel/errors';
import { periodicTimer } from '../timers';
import { PLATFORM_VIEW_CHANNEL, type NativeViewProps, type NativeViewRect } from './native_view_types';

export type { NativeViewProps } from './native_view_types';

// Per engine, like the toolkit's own view ids.
let nextViewId = 0;
const createdListeners = new Map<number, (id: number) => void>();
let channel: MethodChannel | null = null;

function viewChannel(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(PLATFORM_VIEW_CHANNEL);
    channel.setMethodCallHandler((call: MethodCall) => {
      const args = call.arguments as { id?: unknown } | null;
      const id = typeof args?.id === 'number' ? args.id : null;
      if (call.method !== 'created') throw new PlatformException('unknownMethod', call.method);
      if (id === null) throw new PlatformException('badArgument', '"created" needs a numeric "id"');
      createdListeners.get(id)?.(id);
      return null;
    });
  }
  return channel;
}

function send(method: string, argument: Record<string, unknown>): void {
  // The host may not draw embedded views; the page goes on without it.
  viewChannel()
    .invokeMethod(method, argument)
    .catch(() => {});
}

const kLayoutPollMs = 100;

function sameRect(a: NativeViewRect | null, b: NativeViewRect): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function NativeView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
  testID,
}: NativeViewProps) {
  const ref = useRef<View>(null);
  const idRef = useRef<number | null>(null);
  const onCreated = useRef(onPlatformViewCreated);
  onCreated.current = onPlatformViewCreated;

  useEffect(() => {
    const id = nextViewId++;
    idRef.current = id;
    createdListeners.set(id, created => onCreated.current?.(created));
    send('create', { id, viewType, params: creationParams ?? {}, rect: null });
    let last: NativeViewRect | null = null;
    // Scrolling moves the place without a layout of this view: follow it while mounted.
    const poll = periodicTimer(kLayoutPollMs, () => {
      ref.current?.measureInWindow?.((x, y, width, height) => {
        const rect = { x, y, width, height };
        if (sameRect(last, rect)) return;
        last = rect;
        send('layout', { id, rect });
      });
    });
    return () => {
      poll.cancel();
      createdListeners.delete(id);
      send('dispose', { id });
    };
    // The view is made once per mount, as a host view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View ref={ref} testID={testID} style={style} collapsable={false} />;
}

/** Tests only: view ids from 0 again, as in a new engine. */
export function resetNativeViewsForTests(): void {
  nextViewId = 0;
  createdListeners.clear();
  channel = null;
}
