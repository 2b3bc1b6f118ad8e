// A bare React Native app that draws a first frame recorded from an entry (the committed host views, as
// the bench's stand-in UI manager kept them) with plain Views, Texts, Images and TextInputs (the same host
// views): what that frame costs without the module's code. The bench sets the frame's JSON as a global before the bundle runs.
import React, { type ReactNode } from 'react';
import { AppRegistry, Image, Text, TextInput, View } from 'react-native';

type Frame = { viewName: string; props: Record<string, unknown>; children: Frame[] };

// Props of the host views that are not style: these go to the replayed view as they are, the others are
// dropped; everything else the UI manager got came from a style.
const PASSED = new Set([
  'testID',
  'pointerEvents',
  'numberOfLines',
  'ellipsizeMode',
  'allowFontScaling',
  'collapsable',
  'focusable',
]);
const DROPPED = new Set([
  'nativeID',
  'accessible',
  'selectable',
  'source',
  'resizeMode',
  'text',
  'importantForAccessibility',
  'hitSlop',
  'removeClippedSubviews',
  // A text field's own props: the replayed field gets the ones it draws with below.
  'placeholder',
  'placeholderTextColor',
  'editable',
  'multiline',
  'mostRecentEventCount',
  'returnKeyType',
  'keyboardType',
  'maxLength',
  'autoFocus',
  'autoCapitalize',
  'autoCorrect',
  'underlineColorAndroid',
  'value',
  'defaultValue',
]);

/** The host views of a text field on each platform. */
const TEXT_INPUTS = new Set(['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView']);

/** The UI manager's colours are ARGB integers; a style takes them back as CSS text. */
function cssColor(value: number): string {
  const argb = value >>> 0;
  return `rgba(${(argb >> 16) & 255},${(argb >> 8) & 255},${argb & 255},${(argb >>> 24) / 255})`;
}

function split(props: Record<string, unknown>): {
  style: Record<string, unknown>;
  rest: Record<string, unknown>;
} {
  const style: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === null || value === undefined) continue;
    if (PASSED.has(key)) rest[key] = value;
    else if (
      DROPPED.has(key) ||
      key.startsWith('on') ||
      key.startsWith('accessibility') ||
      key.startsWith('aria')
    )
      continue;
    else style[key] = /color$/i.test(key) && typeof value === 'number' ? cssColor(value) : value;
  }
  return { style, rest };
}

function draw(frame: Frame, key: number): ReactNode {
  const { style, rest } = split(frame.props);
  const children = frame.children.map(draw);
  switch (frame.viewName) {
    case 'RCTRawText':
      return String(frame.props.text ?? '');
    case 'RCTText':
    case 'RCTVirtualText':
      return (
        <Text key={key} style={style} {...rest}>
          {children}
        </Text>
      );
    case 'RCTImageView': {
      const source = (
        frame.props.source as { uri?: string; width?: number; height?: number }[] | undefined
      )?.[0];
      return (
        <Image
          key={key}
          source={{ uri: source?.uri ?? '', width: source?.width, height: source?.height }}
          style={style}
          {...rest}
        />
      );
    }
    default:
      if (TEXT_INPUTS.has(frame.viewName)) {
        const { placeholder, placeholderTextColor, text, value } = frame.props;
        return (
          <TextInput
            key={key}
            style={style}
            {...rest}
            multiline={frame.viewName === 'RCTMultilineTextInputView'}
            editable={frame.props.editable !== false}
            placeholder={typeof placeholder === 'string' ? placeholder : undefined}
            placeholderTextColor={
              typeof placeholderTextColor === 'number' ? cssColor(placeholderTextColor) : undefined
            }
            defaultValue={typeof text === 'string' ? text : typeof value === 'string' ? value : undefined}
          />
        );
      }
      return (
        <View key={key} style={style} {...rest}>
          {children}
        </View>
      );
  }
}

declare const __BENCH_FRAME__: string;

function Replay() {
  // The first views are React Native's own root views, which the app root draws again.
  const frame = JSON.parse(__BENCH_FRAME__) as Frame[];
  return <>{frame.flatMap(node => node.children).map(draw)}</>;
}

AppRegistry.registerComponent('replay', () => Replay);
