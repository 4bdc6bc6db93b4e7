import { observer } from 'mobx-react-lite';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { MyColors } from '../../utils/styles';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import type { DescriptionField } from './product_form';

export interface DescriptionsProps {
  fields: DescriptionField[];
  /** The edit form writes each label above its field; the create form uses it as the hint. */
  captions?: boolean;
  onChange: (index: number, text: string) => void;
}

/** A caption over a form field: small grey text. */
export function FieldCaption({ text }: { text: string }) {
  return <CustomText text={text} fontSize={12} color={MyColors.secondary} style={styles.caption} />;
}

export interface CaptionedFieldProps {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
}

/** A form field under its caption, without a hint, at most 100 characters. */
export function CaptionedField({
  label,
  value,
  onChanged,
  keyboardType,
  returnKeyType = 'next',
}: CaptionedFieldProps) {
  return (
    <>
      <FieldCaption text={label} />
      <CustomTextField
        accessibilityLabel={label}
        value={value}
        maxLength={100}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onChanged={onChanged}
      />
    </>
  );
}

/** One field per description line of the chosen category. */
export const Descriptions = observer(function Descriptions({
  fields,
  captions = false,
  onChange,
}: DescriptionsProps) {
  return (
    <View style={captions ? undefined : styles.list}>
      {fields.map((field, i) => (
        <View key={`${i}-${field.label}`}>
          {captions ? (
            <CaptionedField
              label={field.label}
              value={field.text}
              returnKeyType="done"
              onChanged={(text) => onChange(i, text)}
            />
          ) : (
            <CustomTextField
              hint={field.label}
              accessibilityLabel={field.label}
              value={field.text}
              maxLength={100}
              returnKeyType="done"
              onChanged={(text) => onChange(i, text)}
            />
          )}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 12 },
  caption: { marginLeft: 4, marginVertical: 8 },
});
