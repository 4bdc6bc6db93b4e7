import { Text, type TextProps } from 'react-native';

// Scaffold: the styled label lands with the UI kit.
export function CustomText({ text, ...rest }: TextProps & { text: string }) {
  return <Text {...rest}>{text}</Text>;
}
