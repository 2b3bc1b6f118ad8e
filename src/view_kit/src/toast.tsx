// The settings module's own toast, drawn in the overlay of the module's navigator. One at a time: a new
// toast replaces the old one at once.
import { useEffect, useRef } from 'react';
import { Animated } from '../../platform/animated';
import { StyleSheet, Text, View } from 'react-native';
import type { OverlayEntry } from '../../platform/overlay/overlay';
import { navigatorKey, useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { argbToCss } from './colors_util';

const kShowMs = 1500;
const kFadeMs = 250;

export class Toast {
  private static isLoading = false;
  private static overlayEntry: OverlayEntry | null = null;
  private static timer: ReturnType<typeof setTimeout> | null = null;

  static showToast(message: string): void {
    // A toast still fading out counts as on screen: it goes at once too.
    if (Toast.isLoading || Toast.overlayEntry) void Toast.cancel(false);
    const overlay = navigatorKey.current;
    if (!overlay) return;
    // Set before the entry first builds, so it starts opaque.
    Toast.isLoading = true;
    Toast.overlayEntry = overlay.insert(() => <ToastView message={message} visible={Toast.isLoading} />);
    Toast.timer = setTimeout(() => void Toast.cancel(), kShowMs);
  }

  static async cancel(animated: boolean = true): Promise<void> {
    Toast.isLoading = false;
    const entry = Toast.overlayEntry;
    if (animated && entry) {
      entry.markNeedsBuild();
      await new Promise<void>(resolve => setTimeout(resolve, kFadeMs));
      // A toast shown during the fade owns the state now; only this entry goes.
      if (Toast.overlayEntry !== entry) {
        entry.remove();
        return;
      }
    }
    if (Toast.timer !== null) clearTimeout(Toast.timer);
    Toast.timer = null;
    Toast.overlayEntry?.remove();
    Toast.overlayEntry = null;
  }
}

function ToastView({ message, visible }: { message: string; visible: boolean }) {
  const allowFontScaling = useAllowFontScaling();
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: kFadeMs,
      useNativeDriver: false,
    }).start();
  }, [visible, opacity]);
  return (
    <View style={styles.screen} pointerEvents="box-none">
      <Animated.View testID="toast" style={[styles.box, { opacity }]}>
        <Text
          testID="toast.text"
          allowFontScaling={allowFontScaling}
          numberOfLines={4}
          ellipsizeMode="tail"
          style={styles.text}
        >
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    minWidth: 96,
    maxWidth: 208,
    backgroundColor: argbToCss(0xcc000000),
    borderRadius: 5,
  },
  text: { color: argbToCss(0xffffffff), fontSize: 17, fontWeight: '400', textAlign: 'center' },
});
