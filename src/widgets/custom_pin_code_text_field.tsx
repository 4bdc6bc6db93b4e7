import { useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput, type TextInputInstance } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { Fonts } from '../utils/fonts';
import { MyColors } from '../utils/styles';
import { log } from '../utils/log';
import { FadeInText } from '../utils/motion';

const CELLS = 6;

export interface CustomPinCodeTextFieldProps {
  /** Receives the digits entered so far on every change. */
  onChanged: (code: string) => void;
  /** Receives the six digits whenever a change leaves all six boxes filled. */
  onCompleted?: (code: string) => void;
  autoFocus?: boolean;
  /** Screen-reader label of the field. */
  accessibilityLabel?: string;
  inputRef?: Ref<TextInputInstance>;
  testID?: string;
}

/** The six-box one-time-code field: digits only, shown in clear, paste allowed. */
export function CustomPinCodeTextField({
  onChanged,
  onCompleted,
  autoFocus = false,
  accessibilityLabel = 'Баталгаажуулах код',
  inputRef,
  testID,
}: CustomPinCodeTextFieldProps) {
  const [code, setCode] = useState('');
  const previous = useRef('');

  const change = (raw: string) => {
    const next = raw.replace(/\D+/g, '').slice(0, CELLS);
    const before = previous.current;
    const added = next.startsWith(before) ? next.slice(before.length) : next;
    if (added.length > 1) {
      // A one-time code never goes to a log in clear: the paste is logged with its digits masked.
      log(`Allowing to paste ${'*'.repeat(added.length)}`);
    }
    previous.current = next;
    setCode(next);
    onChanged(next);
    // Six digits submit however they came: typed, pasted or filled in by the phone over a wrong code.
    if (next.length === CELLS && next !== before) onCompleted?.(next);
  };

  return (
    <CodeField
      // The library still types its ref as the class-era TextInput; the instance is the same.
      ref={inputRef as unknown as Ref<TextInput>}
      value={code}
      onChangeText={change}
      cellCount={CELLS}
      autoFocus={autoFocus}
      keyboardType="number-pad"
      inputMode="numeric"
      returnKeyType="done"
      textContentType="oneTimeCode"
      accessibilityLabel={accessibilityLabel}
      selectionColor={MyColors.primary}
      testID={testID}
      rootStyle={styles.root}
      // The boxes only draw what the field holds: screen readers read the field, its name and digits.
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.cell, { borderColor: isFocused ? MyColors.primary : MyColors.grey }]}
        >
          {symbol ? (
            <FadeInText ms={300} style={styles.digit}>
              {symbol}
            </FadeInText>
          ) : isFocused ? (
            <Text style={[styles.digit, styles.cursor]}>
              <Cursor />
            </Text>
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'space-between', alignSelf: 'stretch' },
  cell: {
    width: 40,
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.white,
  },
  digit: { fontSize: 16, color: MyColors.black, fontFamily: Fonts.semiBold },
  cursor: { color: MyColors.primary },
});
