import type { StyleProp, ViewStyle } from 'react-native';

export type LottiePlayerProps = {
  /** Asset path of a packaged animation; an unknown or empty path draws nothing. */
  asset: string;
  style?: StyleProp<ViewStyle>;
  loop?: boolean;
  autoPlay?: boolean;
  testID?: string;
};
