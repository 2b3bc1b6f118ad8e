// The small blue label of the address list ("默认").
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';

export function TagText({ name }: { name: string }) {
  return (
    <View testID="tagText" style={styles.box}>
      <Text style={styles.label}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    backgroundColor: argbToCss(0xff4474f0),
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  label: { color: argbToCss(0xffffffff), fontSize: 11 },
});
