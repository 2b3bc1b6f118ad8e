// A picture from the network at a fixed size: a placeholder box holds the place while the picture loads
// (and for good when the address is empty or broken), and the picture fades in over it once loaded.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { argbToCss } from '../../../platform/color';

export const kNetworkImageFadeMs = 200;
const kPlaceholderColor = 0xfff2f3f5;

export type NetworkImageStatus = 'empty' | 'loading' | 'loaded' | 'failed';

export type NetworkImageProps = {
  url: string | null | undefined;
  /** The box: the picture never changes its size, loaded or not. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /** ARGB colour of the placeholder. */
  placeholderColor?: number;
  testID?: string;
  accessibilityLabel?: string;
};

export function NetworkImage({
  url,
  style,
  resizeMode = 'cover',
  placeholderColor = kPlaceholderColor,
  testID = 'networkImage',
  accessibilityLabel,
}: NetworkImageProps) {
  const address = typeof url === 'string' ? url.trim() : '';
  const [status, setStatus] = useState<NetworkImageStatus>(address === '' ? 'empty' : 'loading');
  const opacity = useRef(new Animated.Value(0)).current;

  // A new address starts over from the placeholder.
  useEffect(() => {
    setStatus(address === '' ? 'empty' : 'loading');
    opacity.setValue(0);
  }, [address, opacity]);

  const onLoad = () => {
    setStatus('loaded');
    Animated.timing(opacity, {
      toValue: 1,
      duration: kNetworkImageFadeMs,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      // The state is exposed for tests and the simulator's inspector.
      {...{ dataSet: { status } }}
      style={[styles.box, { backgroundColor: argbToCss(placeholderColor) }, style]}
    >
      {address !== '' && status !== 'failed' ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Image
            testID={`${testID}.picture`}
            source={{ uri: address }}
            resizeMode={resizeMode}
            style={styles.picture}
            onLoad={onLoad}
            onError={() => setStatus('failed')}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
