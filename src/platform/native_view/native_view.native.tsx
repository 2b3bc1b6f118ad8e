// Embedded host views on a device: a native component the host registers under the view type. The host
// draws and drives it; on Android it reports creation with the view's id, which names its channels.
import {
  requireNativeComponent,
  type HostComponent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import type { ChannelMap } from '../host_link/protocol';
import type { NativeViewProps } from './native_view_types';

export type { NativeViewProps } from './native_view_types';

type HostViewProps = ViewProps & {
  creationParams?: ChannelMap;
  onViewCreated?: (event: NativeSyntheticEvent<{ viewId: number }>) => void;
};

const components = new Map<string, HostComponent<HostViewProps>>();

function hostComponent(viewType: string): HostComponent<HostViewProps> {
  let component = components.get(viewType);
  if (!component) {
    component = requireNativeComponent<HostViewProps>(viewType);
    components.set(viewType, component);
  }
  return component;
}

export function NativeView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  style,
  testID,
}: NativeViewProps) {
  const HostView = hostComponent(viewType);
  return (
    <HostView
      style={style}
      testID={testID}
      creationParams={creationParams ?? {}}
      onViewCreated={event => onPlatformViewCreated?.(event.nativeEvent.viewId)}
    />
  );
}

export function resetNativeViewsForTests(): void {}
