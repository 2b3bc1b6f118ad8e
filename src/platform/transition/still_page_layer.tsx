// The layer of a page that never moves (the home page: it does not slide in, out or back). It keeps the
// slide layer's place, touch and covered states in a module of its own, so that an engine loads the slide
// layer's motion and gesture code only when it first pushes a page.
import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type StillPageLayerProps = {
  testID?: string;
  /** Takes touches (the top page); a page underneath takes none. */
  interactive: boolean;
  /** Not drawn (covered); it stays mounted. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function StillPageLayer({ testID, interactive, hidden, style, children }: StillPageLayerProps) {
  return (
    <View
      testID={testID}
      style={[styles.still, style, !interactive && styles.untouchable, hidden && pageLayerStyles.hidden]}
    >
      {children}
    </View>
  );
}

/** Shared with the slide layer: a page layer fills the stack; a covered one is not drawn. */
export const pageLayerStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});

const styles = StyleSheet.create({
  // The home page is the stack's first layer, so it fills the root in the flow; the layers pushed over it
  // are placed absolutely.
  still: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
