// One line of text shortened in its middle to fit `width`, measured by the text engine: each candidate is
// laid out out of sight in a box of that width, and its text layout says whether it stayed on one line
// within the width. A few frames after the text or the width changes, the line settles.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextLayoutEvent, type TextStyle } from 'react-native';
import { Text } from '../../../platform/controller';
import { MiddleEllipsisSearch } from './middle_ellipsis';

// Layout rounds widths to the pixel grid: a hair over is still the one line it was laid out as.
const kWidthSlack = 0.5;

type Props = {
  text: string;
  width: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function MiddleEllipsisText(props: Props) {
  // A new text, width or text style (a weight changes the widths) measures again from the whole text.
  const look = JSON.stringify(StyleSheet.flatten(props.style) ?? {});
  return <MiddleEllipsisLine key={`${props.width}:${look}:${props.text}`} {...props} />;
}

function MiddleEllipsisLine({ text, width, style, testID }: Props) {
  const [search] = useState(() => new MiddleEllipsisSearch(text));
  const [, setStep] = useState(0);
  const probe = search.probe;
  const onTextLayout = (event: TextLayoutEvent) => {
    // A layout of an earlier candidate, still on its way: not the one asked about.
    if (search.probe !== probe) return;
    const { lines } = event.nativeEvent;
    search.measured(lines.length <= 1 && (lines[0]?.width ?? 0) <= width + kWidthSlack);
    setStep(step => step + 1);
  };
  return (
    <View>
      <Text testID={testID} numberOfLines={1} style={style}>
        {search.settled ? search.result : text}
      </Text>
      {probe === null ? null : (
        <View
          style={[styles.probeBox, { width }]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            key={probe}
            testID={testID ? `${testID}.probe` : undefined}
            style={style}
            onTextLayout={onTextLayout}
          >
            {probe}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  probeBox: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
