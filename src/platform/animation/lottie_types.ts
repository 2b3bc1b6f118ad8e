import type { StyleProp, ViewStyle } from 'react-native';
import type { AnimationController } from './animation_controller';

export type LottiePlayerProps = {
  /** Asset path of a packaged animation; an unknown or empty path draws nothing. */
  asset: string;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
  testID?: string;
  /**
   * Runs the animation under this controller instead of by itself: each run of the controller ("forward")
   * plays it once from the start; `loop` and `autoPlay` are then not read.
   */
  controller?: AnimationController;
  /** Called once, when the animation can be drawn, with the length of one run in milliseconds. */
  onLoaded?: (durationMs: number) => void;
};
