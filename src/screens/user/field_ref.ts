import type { CustomTextFieldProps } from '../../widgets/custom_text_field';

/** What a `CustomTextField`'s `inputRef` points at (the native field, for moving the focus). */
export type FieldRef = Extract<NonNullable<CustomTextFieldProps['inputRef']>, { current: unknown }>['current'];
