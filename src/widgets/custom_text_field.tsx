import { useState, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Fonts } from '../utils/fonts';
import { MyColors } from '../utils/styles';

export interface CustomTextFieldProps {
  hint?: string;
  /** Called with the new text on every change (after the digits-only and length rules). */
  onChanged?: (text: string) => void;
  /** The text; when given, the field shows it and follows its changes. */
  value?: string;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Typing stops at this many characters; no counter is shown. */
  maxLength?: number;
  /** The focus handle of the field (`ref.current.focus()`). */
  inputRef?: Ref<TextInputInstance>;
  /** The keyboard's action key ("next", "done", ...). */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Called when the field gains the focus (a form that must react to it, e.g. checkout). */
  onFocus?: () => void;
  /** Not shown; when not empty the border turns red. */
  errorText?: string;
  secureTextEntry?: boolean;
  editable?: boolean;
  /** Screen-reader label; the hint by default. */
  accessibilityLabel?: string;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const numericKeyboards: KeyboardTypeOptions[] = ['number-pad', 'numeric'];

/** The text a field keeps: digits only for numeric keyboards (a browser's restricts nothing), cut at the limit. */
export function acceptedText(raw: string, keyboardType?: KeyboardTypeOptions, maxLength?: number): string {
  const text = keyboardType && numericKeyboards.includes(keyboardType) ? raw.replace(/\D+/g, '') : raw;
  return maxLength !== undefined && maxLength >= 0 ? Array.from(text).slice(0, maxLength).join('') : text;
}

/** A single-line text field in a pill-shaped box. */
export function CustomTextField({
  hint = '',
  onChanged,
  value,
  autoFocus = false,
  keyboardType = 'default',
  maxLength,
  inputRef,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  errorText = '',
  secureTextEntry,
  editable = true,
  accessibilityLabel,
  autoComplete,
  textContentType,
  testID,
  style,
}: CustomTextFieldProps) {
  const [text, setText] = useState(value ?? '');
  const [givenValue, setGivenValue] = useState(value);
  if (value !== givenValue) {
    // The owner changed the text: show it (state adjusted while rendering, not in an effect).
    setGivenValue(value);
    if (value !== undefined) setText(value);
  }
  const [focused, setFocused] = useState(false);

  const numeric = numericKeyboards.includes(keyboardType);
  const borderColor = errorText !== '' || focused ? MyColors.primary : MyColors.grey;
  return (
    <TextInput
      ref={inputRef}
      value={text}
      onChangeText={(raw) => {
        const next = acceptedText(raw, keyboardType, maxLength);
        setText(next);
        onChanged?.(next);
      }}
      placeholder={hint}
      placeholderTextColor={MyColors.hint}
      accessibilityLabel={accessibilityLabel ?? hint}
      autoFocus={autoFocus}
      keyboardType={keyboardType}
      inputMode={numeric ? 'numeric' : undefined}
      maxLength={maxLength}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      secureTextEntry={secureTextEntry}
      editable={editable}
      autoComplete={autoComplete}
      textContentType={textContentType}
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      selectionColor={MyColors.primary}
      cursorColor={MyColors.primary}
      multiline={false}
      numberOfLines={1}
      underlineColorAndroid="transparent"
      testID={testID}
      style={[
        styles.field,
        // The hint is drawn smaller than the text, as the placeholder takes the field's size.
        { borderColor, fontSize: text === '' ? 14 : 16 },
        style as object,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    height: 42,
    borderRadius: 50,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 0,
    color: MyColors.black,
    fontFamily: Fonts.regular,
    backgroundColor: MyColors.white,
    alignSelf: 'stretch',
    ...Platform.select({ web: { outlineStyle: 'none' } as object, default: {} }),
  },
});
