import { int, str, type JsonMap } from '../../utils/json';

/** A customer's account record (`getUser`, `getUsers` by id). */
export interface AccountView {
  id: number;
  role: string;
  /** The number the account signs in with. */
  phone: string;
  /** The delivery contact number, as text; empty when the account has none. */
  userPhone: string;
  userAddress: string;
  userEntranceCode: string;
}

export function accountView(record: JsonMap | null | undefined): AccountView {
  const userPhone = int(record, 'userPhone');
  return {
    id: int(record, 'id'),
    role: str(record, 'role'),
    phone: str(record, 'phone'),
    userPhone: userPhone !== 0 ? String(userPhone) : '',
    userAddress: str(record, 'userAddress'),
    userEntranceCode: str(record, 'userEntranceCode'),
  };
}

/** The `updateUser` body of the delivery contact that checkout fills in. */
export function deliveryContactBody(phone: string, address: string, entranceCode: string): JsonMap {
  return { userPhone: phone, userAddress: address, userEntranceCode: entranceCode };
}

/** The `updateUser` body of a new sign-in number. */
export function phoneBody(phone: string): JsonMap {
  return { phone };
}

/** The `updateUser` body that tells the back end where to push. */
export function pushTokenBody(token: string): JsonMap {
  return { mapToken: token };
}

/** The `registerUser` body of a phone without an account: it becomes a customer. */
export function newCustomerBody(phone: string): JsonMap {
  return { phone, role: 'user' };
}

/** What `checkUser` knows of a phone. */
export interface CheckUserView {
  /** An answer of fewer than two keys means that no account has this phone. */
  registered: boolean;
  success: boolean;
  role: string;
  adminId: number;
  managerId: number;
  userId: number;
  storeId: number;
  driverId: number;
}

export function checkUserView(answer: JsonMap): CheckUserView {
  return {
    registered: Object.keys(answer).length >= 2,
    success: answer.success === true,
    role: str(answer, 'role'),
    adminId: int(answer, 'adminId'),
    managerId: int(answer, 'managerId'),
    userId: int(answer, 'userId'),
    storeId: int(answer, 'storeId'),
    driverId: int(answer, 'driverId'),
  };
}
