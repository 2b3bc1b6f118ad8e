// A network picture that fades in over a packaged placeholder once it has loaded. The placeholder stays
// under it, so it shows until then and for good when the picture cannot load.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

export const kFadeMs = 300;

type Props = {
  uri: string;
  placeholder: ImageSourcePropType;
  placeholderLabel: string;
  /** Size of the placeholder; a small centred mark by default. */
  placeholderStyle?: ImageStyle;
  style?: ViewStyle;
  testID?: string;
};

export function FadeInImage(props: Props) {
  // The fade belongs to one picture: another address starts again from the placeholder, wherever the
  // view sits in its list.
  return <FadeInPicture key={props.uri} {...props} />;
}

function FadeInPicture({ uri, placeholder, placeholderLabel, placeholderStyle, style, testID }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => animation.current?.stop(), []);
  const onLoad = () => {
    animation.current?.stop();
    animation.current = Animated.timing(opacity, { toValue: 1, duration: kFadeMs, useNativeDriver: false });
    animation.current.start();
  };
  const onError = () => {
    animation.current?.stop();
    opacity.setValue(0);
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={styles.center} pointerEvents="none">
        <Image
          source={placeholder}
          accessibilityLabel={placeholderLabel}
          testID={testID ? `${testID}.placeholder` : undefined}
          style={placeholderStyle ?? styles.placeholder}
        />
      </View>
      <Animated.View
        testID={testID ? `${testID}.fade` : undefined}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity }]}
      >
        <Image
          source={{ uri }}
          onLoad={onLoad}
          onError={onError}
          resizeMode="cover"
          testID={testID ? `${testID}.network` : undefined}
          style={styles.network}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 60, height: 60 },
  network: { width: '100%', height: '100%' },
});
