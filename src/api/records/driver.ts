import { int, maps, maybeBool, num, str, type JsonMap } from '../../utils/json';

/** A driver's account record (`getUser`, `getDriver`, `updateDriver`). */
export interface DriverView {
  /** Online; undefined when the record does not say. */
  isOpen: boolean | undefined;
  latitude: number;
  longitude: number;
  /** Degrees. */
  heading: number;
  firstName: string;
  lastName: string;
  phone: string;
  bankAccount: string;
}

export function driverView(record: JsonMap | null | undefined): DriverView {
  return {
    isOpen: maybeBool(record, 'isOpen'),
    latitude: num(record, 'latitude'),
    longitude: num(record, 'longitude'),
    heading: num(record, 'heading'),
    firstName: str(record, 'firstName'),
    lastName: str(record, 'lastName'),
    phone: str(record, 'phone'),
    bankAccount: str(record, 'bankAccount'),
  };
}

/** The first letter of the first name, ". ", the last name: "Б. Дорж". */
export function driverName(driver: DriverView): string {
  const first = Array.from(driver.firstName)[0] ?? '';
  return `${first}. ${driver.lastName}`;
}

/** The `updateDriver` body of a position report: each value as decimal text. */
export function positionBody(latitude: number, longitude: number, heading: number): JsonMap {
  return { latitude: String(latitude), longitude: String(longitude), heading: String(heading) };
}

/**
 * A week of a driver's earnings: this week's summary (`getDriverBonus`, the whole answer) or an
 * earlier week (`driverPaymentsByWeeks`). Amounts in tögrög; missing numbers count as 0.
 */
export interface WeekView {
  totalDeliveryPrice: number;
  deliveryCount: number;
  bonusAmount: number;
  bonusCount: number;
  daysUntilWeekend: number;
  /** First and last day of the week, as text. */
  firstDay1: string;
  lastDay1: string;
  bonus: number;
  bonusNum: number;
  totalPrice: number;
}

export function weekView(record: JsonMap | null | undefined): WeekView {
  return {
    totalDeliveryPrice: num(record, 'totalDeliveryPrice'),
    deliveryCount: int(record, 'deliveryCount'),
    bonusAmount: num(record, 'bonusAmount'),
    bonusCount: int(record, 'bonusCount'),
    daysUntilWeekend: int(record, 'daysUntilWeekend'),
    firstDay1: str(record, 'firstDay1'),
    lastDay1: str(record, 'lastDay1'),
    bonus: num(record, 'bonus'),
    bonusNum: int(record, 'bonusNum'),
    totalPrice: num(record, 'totalPrice'),
  };
}

/** A day of a driver's deliveries (`driverDeliveries`). */
export interface DeliveryDayView {
  date: string;
  deliveryCount: number;
  /** The day's delivery fees, a number. */
  totalAmount: number;
}

export function deliveryDayView(record: JsonMap): DeliveryDayView {
  return {
    date: str(record, 'date'),
    deliveryCount: int(record, 'deliveryCount'),
    totalAmount: num(record, 'totalAmount'),
  };
}

/** The days of a `driverDeliveries` answer, as the back end sent them (oldest first). */
export function deliveryDays(answer: JsonMap): JsonMap[] {
  return maps(answer, 'deliveries');
}
