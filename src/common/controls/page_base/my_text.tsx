// A fixed text: paddings, size, colour, weight and a line limit, cut with an ellipsis.
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';

export type MyTextProps = {
  text: string;
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  fontSize: number;
  /** ARGB. */
  color: number;
  fontWeight?: '400' | '500' | '700' | 'bold';
  maxLines?: number;
  testID?: string;
};

export function MyText({
  text,
  left = 0,
  top = 0,
  right = 0,
  bottom = 0,
  fontSize,
  color,
  fontWeight,
  maxLines,
  testID,
}: MyTextProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={maxLines}
      ellipsizeMode="tail"
      style={{
        paddingLeft: left,
        paddingTop: top,
        paddingRight: right,
        paddingBottom: bottom,
        fontSize,
        color: argbToCss(color),
        fontWeight,
      }}
    >
      {text}
    </Text>
  );
}
