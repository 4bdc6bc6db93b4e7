import { DialogType } from './enums';

/** The app's palette. Colours are CSS hex strings (React Native's own format). */
export const MyColors = {
  /** Default button colour, cursors, selected code box, active and error borders, slide track. */
  primary: '#F01F0E',
  /** Text in fields, the slide thumb, titles. */
  black: '#222222',
  /** Secondary labels. */
  secondary: '#9B9B9B',
  /** Disabled buttons, page and card backgrounds. */
  background: '#EDEFF4',
  /** Field borders, hints, inactive code boxes, separators. */
  grey: '#CCCCCC',
  /** Confirmations. */
  green: '#13B15C',
  /** Warnings: the warning dialog's icon and buttons, the warning snackbar. */
  amber: '#F5A000',
  white: '#FFFFFF',
  /** 0xFFCCCCCC at 15 % opacity: faint fills. */
  fadedGrey: 'rgba(204, 204, 204, 0.15)',
  /** 0xFFFF0002 at 4.5 % opacity: faint highlight fills. */
  fadedRed: 'rgba(255, 0, 2, 0.045)',
} as const;

/** Title and colour of each dialog and snackbar kind; no kind reads as an error. */
export function dialogLook(kind: DialogType | undefined): { title: string; color: string } {
  switch (kind) {
    case DialogType.success:
      return { title: 'Амжилттай', color: MyColors.green };
    case DialogType.warning:
      return { title: 'Анхааруулга', color: MyColors.amber };
    default:
      return { title: 'Уучлаарай', color: MyColors.primary };
  }
}

/**
 * Upper-cases the first character and, when the text begins with spaces, the first character
 * after them; everything else is left as it is.
 */
export function capitalize(text: string): string {
  if (!text) return '';
  const chars = Array.from(text);
  chars[0] = chars[0].toUpperCase();
  const spaces = /^ +/.exec(text)?.[0].length ?? 0;
  if (spaces > 0 && spaces < chars.length) chars[spaces] = chars[spaces].toUpperCase();
  return chars.join('');
}
