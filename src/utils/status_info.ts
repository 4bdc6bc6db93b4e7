import { Texts } from './texts';

/** Material icon names of the order statuses (the icon font the app ships). */
export type StatusIcon =
  | 'money-off'
  | 'attach-money'
  | 'list-alt'
  | 'drive-eta'
  | 'timelapse'
  | 'local-taxi'
  | 'done-all'
  | 'cancel'
  | 'error';

export interface StatusInfo {
  text: string;
  longText: string;
  /** The stage on the customer's four-stage progress bar, 1 to 4. */
  step: number;
  icon: StatusIcon;
}

const table: Record<string, StatusInfo> = {
  notPaid: { text: 'Төлбөр төлөөгүй', longText: 'Захиалгын төлбөр төлөөгүй', step: 1, icon: 'money-off' },
  sent: { text: 'Төлбөр төлсөн', longText: 'Захиалгын төлбөр төлсөн', step: 1, icon: 'attach-money' },
  received: { text: 'Баталгаажсан', longText: 'Захиалга баталгаажсан', step: 1, icon: 'list-alt' },
  driverAccepted: {
    text: 'Жолооч хүлээн авсан',
    longText: 'Захиалгыг жолооч хүлээн авсан',
    step: 1,
    icon: 'drive-eta',
  },
  preparing: { text: 'Бэлдэж байна', longText: 'Захиалгыг бэлдэж байна', step: 2, icon: 'timelapse' },
  delivering: { text: 'Хүргэж байна', longText: 'Захиалгыг хүргэж байна', step: 3, icon: 'local-taxi' },
  delivered: { text: 'Хүргэсэн', longText: 'Захиалгыг хүргэсэн', step: 4, icon: 'done-all' },
  canceled: { text: 'Цуцалсан', longText: 'Захиалгыг цуцалсан', step: 4, icon: 'cancel' },
};

const unknown: StatusInfo = { text: 'Error', longText: Texts.error, step: 4, icon: 'error' };

/** Label, sentence, progress stage and icon of an `orderStatus` (exact, case-sensitive match). */
export function statusInfo(orderStatus: unknown): StatusInfo {
  if (typeof orderStatus !== 'string' || !Object.prototype.hasOwnProperty.call(table, orderStatus)) {
    return { ...unknown };
  }
  return { ...table[orderStatus] };
}

/** The labels of the four stages of the progress bar. */
export const progressStages = ['Хүлээн \n авсан', 'Бэлдэж \n байна', 'Хүргэж \n байна', 'Хүргэсэн'];

/**
 * Which parts of the progress bar are lit for a step: dot i when step >= i (dot 4 only at 4),
 * the line after dot i when step >= i + 1.
 */
export function progressLit(step: number): { dots: boolean[]; lines: boolean[] } {
  return {
    dots: [step >= 1, step >= 2, step >= 3, step === 4],
    lines: [step >= 2, step >= 3, step >= 4],
  };
}
