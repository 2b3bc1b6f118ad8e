// In the browser, react-native-web's Image draws a picture with three elements, measures itself after
// every layout, loads the file a second time to learn when it has arrived and renders again then. A
// picture that never changes, in a box its style sizes, draws the same as one element with the picture as
// its background (centred, covering the box, as the Image draws it), at a fraction of the start-up work.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { StillIconProps } from './still_icon';

export type { StillIconProps };

function uriOf(source: StillIconProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source)) return source.uri;
  return undefined;
}

export function StillIcon({ source, style, testID, accessibilityLabel }: StillIconProps) {
  const uri = uriOf(source);
  const picture = uri ? ({ backgroundImage: `url("${uri}")` } as unknown as ViewStyle) : null;
  return (
    <View
      testID={testID}
      role="img"
      aria-label={accessibilityLabel}
      style={[styles.icon, style as ViewStyle, picture]}
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    overflow: 'hidden',
    zIndex: 0,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  } as unknown as ViewStyle,
});
