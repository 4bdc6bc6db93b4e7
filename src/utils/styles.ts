import { DialogType } from './enums';

/**
 * The app's palette. Colours are CSS hex strings (React Native's own format). Every colour that
 * text is drawn in, or that white text is drawn on, reads at least 4.5:1 against its background
 * (white, or the light background): the brand's red, green and amber are their nearest shades
 * that do.
 */
export const MyColors = {
  /** Default button colour, cursors, selected code box, active and error borders, slide track. */
  primary: '#E91E0E',
  /** Text in fields, the slide thumb, titles. */
  black: '#222222',
  /** Secondary labels, also on the light background. */
  secondary: '#6B6B6B',
  /** Hints and placeholders in fields. */
  hint: '#767676',
  /** Disabled buttons, page and card backgrounds. */
  background: '#EDEFF4',
  /** Field borders, inactive code boxes, separators: never text. */
  grey: '#CCCCCC',
  /** Confirmations. */
  green: '#0F8847',
  /** Warnings: the warning dialog's icon and buttons, the warning snackbar. */
  amber: '#A36B00',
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
