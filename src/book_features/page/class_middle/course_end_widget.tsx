// The content of the lesson's replay prompt: the replay picture over an orange "重播" button.
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';
import iconRefresh from '../../../../assets/images/icon_refresh.png';

export const kIconRefresh = 'assets/images/icon_refresh.png';
const kOrange = 0xffff9800;

/** `onReplay` runs once per press of the button. */
export function CourseEndWidget({ onReplay }: { onReplay: () => void }) {
  return (
    <View testID="courseEnd" style={styles.column}>
      <Image
        source={iconRefresh as ImageSourcePropType}
        accessibilityLabel={kIconRefresh}
        resizeMode="contain"
        style={styles.picture}
      />
      <View style={styles.gap} />
      <Pressable
        testID="courseEnd.replay"
        accessibilityRole="button"
        onPress={onReplay}
        style={styles.button}
      >
        <Text style={styles.label}>重播</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 39, height: 35 },
  gap: { height: 25 },
  button: {
    width: 85,
    height: 31,
    minWidth: 85,
    minHeight: 30,
    padding: 0,
    borderRadius: 15,
    backgroundColor: argbToCss(kOrange),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: argbToCss(0xffffffff), fontSize: 13, fontWeight: 'bold' },
});
