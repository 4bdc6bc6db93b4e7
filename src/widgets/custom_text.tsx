import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontFor } from '../utils/fonts';
import { capitalize, MyColors } from '../utils/styles';

export interface CustomTextProps extends TextProps {
  text: string | number;
  /** 400 regular (default), 600 semi-bold, 700 or "bold". */
  fontWeight?: TextStyle['fontWeight'];
  color?: string;
  fontSize?: number;
  textAlign?: TextStyle['textAlign'];
  /** With `numberOfLines`: "ellipsis" (default) ends a cut line with "…", "clip" cuts it. */
  overflow?: 'ellipsis' | 'clip';
  lowerCase?: boolean;
  upperCase?: boolean;
  underline?: boolean;
  /** Replaces the weight's Nunito face (the brand title uses Exo). */
  fontFamily?: string;
}

/** Shown text: upper-cased, else lower-cased, else with its first letter capitalised. */
export function shownText(text: string, upperCase = false, lowerCase = false): string {
  if (upperCase) return text.toUpperCase();
  if (lowerCase) return text.toLowerCase();
  return capitalize(text);
}

/** The app's one-style text label. */
export function CustomText({
  text,
  fontWeight,
  color = MyColors.black,
  fontSize = 14,
  textAlign,
  overflow = 'ellipsis',
  lowerCase = false,
  upperCase = false,
  underline = false,
  fontFamily,
  style,
  numberOfLines,
  selectable = false,
  ...rest
}: CustomTextProps) {
  return (
    <Text
      {...rest}
      // Labels cannot be selected on phones; in a browser a double tap would otherwise paint them blue.
      selectable={selectable}
      numberOfLines={numberOfLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[
        styles.text,
        {
          // The weight lives in the face: a fontWeight beside a custom family breaks it on Android.
          fontFamily: fontFamily ?? fontFor(fontWeight as string | number | undefined),
          color,
          fontSize,
          textAlign,
        },
        underline && { textDecorationLine: 'underline', textDecorationColor: color },
        style,
      ]}
    >
      {shownText(String(text ?? ''), upperCase, lowerCase)}
    </Text>
  );
}

const styles = StyleSheet.create({ text: { includeFontPadding: false } });
