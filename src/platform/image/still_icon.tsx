// A control's fixed picture (a row's arrow, a bar's back arrow): React Native's Image on devices; in the
// browser see still_icon.web.tsx.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type StillIconProps = {
  source: ImageSourcePropType;
  /** Its size (and place): the picture fills it. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

export function StillIcon(props: StillIconProps) {
  return <Image {...props} />;
}
