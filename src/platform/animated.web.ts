// In the browser: react-native-web's Animated without its animated list, scroll, text and image
// components, which the module does not use. Importing Animated from react-native-web brings in its whole
// list machinery (FlatList, SectionList, VirtualizedList, ScrollView) on every entry's first frame.
import type { Animated as Full } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';

export const Animated = { ...AnimatedImplementation, View: AnimatedView } as unknown as Pick<
  typeof Full,
  'Value' | 'View' | 'timing' | 'parallel' | 'sequence' | 'loop' | 'spring' | 'delay'
>;
export declare namespace Animated {
  export type Value = Full.Value;
  export type CompositeAnimation = Full.CompositeAnimation;
}
