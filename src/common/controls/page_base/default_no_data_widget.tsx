// A centred message with one text button under it (the error view of the book pages is one of these).
import { Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';

/** A text style with its colour in ARGB. */
export type KivTextStyle = { color: number; fontSize: number; fontWeight?: '400' | '500' | '700' | 'bold' };

export type DefaultNoDataWidgetProps = {
  message: string;
  messageStyle: KivTextStyle;
  buttonText: string;
  buttonTextStyle: KivTextStyle;
  /** ARGB. */
  buttonColor: number;
  buttonPadding: { horizontal: number; vertical: number };
  buttonRadius: number;
  onPress: () => void;
  buttonTestID?: string;
};

export function DefaultNoDataWidget(props: DefaultNoDataWidgetProps) {
  const { message, messageStyle, buttonText, buttonTextStyle, buttonColor, buttonPadding, buttonRadius } =
    props;
  return (
    <View testID="noData" style={styles.fill}>
      <View style={styles.column}>
        <Text testID="noData.message" style={textStyle(messageStyle)}>
          {message}
        </Text>
        <View style={styles.gap} />
        <Pressable
          testID={props.buttonTestID ?? 'noData.button'}
          accessibilityRole="button"
          onPress={props.onPress}
          style={{
            backgroundColor: argbToCss(buttonColor),
            paddingHorizontal: buttonPadding.horizontal,
            paddingVertical: buttonPadding.vertical,
            borderRadius: buttonRadius,
          }}
        >
          <Text style={textStyle(buttonTextStyle)}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function textStyle(style: KivTextStyle) {
  return { color: argbToCss(style.color), fontSize: style.fontSize, fontWeight: style.fontWeight };
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap: { height: 8 },
});
