import { useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View, type TextInput, type TextInputInstance } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { Fonts } from '../utils/fonts';
import { MyColors } from '../utils/styles';
import { log } from '../utils/log';
import { FadeInText } from '../utils/motion';

const CELLS = 6;
/** Room for a pasted code (and the words around it) on top of the digits already typed. */
const PASTE_LIMIT = 64;

/** What a change put into `before`, wherever the caret stood: `after` less their common ends. */
function inserted(before: string, after: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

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
    const digits = raw.replace(/\D+/g, '');
    const before = previous.current;
    const added = inserted(before, digits);
    // A pasted code is the code, wherever the caret stood among digits typed before it.
    const next = (added.length >= CELLS ? added : digits).slice(0, CELLS);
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
      // The field's own limit would cut a paste to the boxes left before the app could see it.
      maxLength={PASTE_LIMIT}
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
