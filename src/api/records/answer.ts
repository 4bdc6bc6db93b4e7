import { int, isMap, type JsonMap } from '../../utils/json';

// The envelope of the back end's answers: {"success": bool, "data": a record or a list}.

/** The answer says `success` false (one without `success` is taken). */
export function refused(answer: JsonMap): boolean {
  return answer.success === false;
}

/** `data` as one record; null when it is not one. */
export function dataRecord(answer: unknown): JsonMap | null {
  const data = isMap(answer) ? answer.data : undefined;
  return isMap(data) ? data : null;
}

/** `data` as a list of records (what is not a record is left out); null when it is not a list. */
export function dataList(answer: unknown): JsonMap[] | null {
  const data = isMap(answer) ? answer.data : undefined;
  return Array.isArray(data) ? data.filter(isMap) : null;
}

/** `data` as a list of records; none when it is not a list. */
export function dataRecords(answer: unknown): JsonMap[] {
  return dataList(answer) ?? [];
}

/** The first record of a `data` list (`getDriver`, `getUsers` by id), or null. */
export function firstRecord(answer: unknown): JsonMap | null {
  return dataRecords(answer)[0] ?? null;
}

/** The `id` of the record a creating operation gives back in `data`; 0 when there is none. */
export function createdId(answer: unknown): number {
  return int(dataRecord(answer), 'id');
}

/** The SMS gateway accepted the message: a list whose first element has `Result` "SUCCESS". */
export function gatewayAccepted(answer: unknown): boolean {
  return Array.isArray(answer) && isMap(answer[0]) && answer[0].Result === 'SUCCESS';
}
