// Text that follows the app root: the theme's font family and the media data's text scale. Feature code
// draws its texts with this `Text` instead of react-native's.
import { type ComponentPropsWithRef } from 'react';
import { StyleSheet, Text as RNText, type TextStyle } from 'react-native';
import { useMediaQuery } from './media_query';
import { useKitTheme } from './theme';

export type TextProps = ComponentPropsWithRef<typeof RNText>;

/**
 * Props for other text-drawing views (text fields): under a fixed text scale the platform's own font
 * scaling is off.
 */
export function useTextScaleProps(): { allowFontScaling: boolean } {
  return { allowFontScaling: useMediaQuery().textScaleFromSystem };
}

// One registered style per family: an object made per render is an inline style, resolved again for
// every text on every render (in the browser, a style attribute per element instead of a shared class).
const familyStyles = new Map<string, TextStyle>();
function familyStyle(fontFamily: string): TextStyle {
  let style = familyStyles.get(fontFamily);
  if (!style) {
    style = StyleSheet.create({ family: { fontFamily } }).family;
    familyStyles.set(fontFamily, style);
  }
  return style;
}

export function Text({ style, allowFontScaling, ...rest }: TextProps) {
  const media = useMediaQuery();
  const { fontFamily } = useKitTheme();
  const base = fontFamily ? familyStyle(fontFamily) : undefined;
  if (media.textScaleFromSystem) {
    return <RNText {...rest} allowFontScaling={allowFontScaling ?? true} style={[base, style]} />;
  }
  // A fixed scale: the platform must not scale again, and sizes set here are multiplied by the factor.
  let scaled: TextStyle | undefined;
  if (media.textScaleFactor !== 1) {
    const flat = StyleSheet.flatten(style) ?? {};
    scaled = {};
    if (typeof flat.fontSize === 'number') scaled.fontSize = flat.fontSize * media.textScaleFactor;
    if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * media.textScaleFactor;
  }
  return <RNText {...rest} allowFontScaling={false} style={[base, style, scaled]} />;
}
