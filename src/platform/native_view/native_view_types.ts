// Host views embedded in a module page (the host's video view). The module reserves the place in its
// layout; the host draws its own view there and reports it created, with its id, on Android.
import type { StyleProp, ViewStyle } from 'react-native';
import type { ChannelMap } from '../host_link/protocol';

export type NativeViewProps = {
  /** The type the host registered the view under, as "FVideoView". */
  viewType: string;
  /** Handed to the host's view when it is made (standard message codec on a device). */
  creationParams?: ChannelMap;
  /** The host made the view; `id` names its own channels. Only an Android host reports it. */
  onPlatformViewCreated?: (id: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Outside a device, the place and life of each embedded view go to the host over this channel:
 * module → host "create" {id, viewType, params, rect}, "layout" {id, rect}, "dispose" {id};
 * host → module "created" {id} (Android hosts only). `rect` is {x, y, width, height} in the engine's
 * window, logical pixels, or null before the first layout.
 */
export const PLATFORM_VIEW_CHANNEL = 'vantor/platform_views';

export type NativeViewRect = { x: number; y: number; width: number; height: number };
