import { field, isMap, textFormOf, type JsonMap } from '../../model';
import { classroomPhaseWords } from '../classroom/classroom-view';
import { twoDigits } from '../../model';

/** One class the account teaches, kept as the backend sent it; every value is shown by its text form. */
export type TeachingItem = Readonly<Record<string, unknown>>;

export const UNKNOWN_STATUS_WORD = '待确认';
export const START_TIME_UNKNOWN = '时间待定';

export function teachingStatusWord(status: unknown): string {
  const key = textFormOf(status);
  // The classroom's own phase words; a status they do not name is still to be confirmed.
  return Object.hasOwn(classroomPhaseWords, key) ? classroomPhaseWords[key] : UNKNOWN_STATUS_WORD;
}

/** The map elements of a `liveSessions` list, each copied; a value that is not a list gives none. */
export function teachingItemsOf(value: unknown): readonly TeachingItem[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter(isMap).map((item: JsonMap) => Object.freeze({ ...item })));
}

/** Whether a `listMyLiveTeaching` answer lists at least one class with an id. */
export function answerHasTeaching(answer: JsonMap): boolean {
  if (field(answer, 'success') !== true) return false;
  return teachingItemsOf(field(answer, 'liveSessions')).some((item) => textFormOf(field(item, 'id')) !== '');
}

// ISO 8601 date and time: "T", hh:mm, optional seconds and fraction, and a zone of "Z", ±hh:mm or ±hhmm;
// without a zone the time is local.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:\d{2}|[+-]\d{4})?$/;

/** An ISO 8601 date-time as an instant; null when the text is not one (or names a day, time or zone that does not exist). */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) => Number(part ?? '0'));
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    const offsetMinutes = zone === 'Z' ? 0 : zoneOffsetMinutes(zone);
    if (offsetMinutes === null) return null;
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  // A day past the month's end rolls over; such a text is not a date.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month - 1, day)).getUTCDate();
  return Number.isNaN(date.getTime()) || check !== day ? null : date;
}

/** Minutes east of UTC, or null for a zone out of range (hours above 23, minutes above 59). */
function zoneOffsetMinutes(zone: string): number | null {
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** "3月1日 09:05" in local time, or "时间待定" when `startsAt` is not an ISO 8601 date-time. */
export function formatTeachingStartTime(startsAt: unknown): string {
  const date = parseIsoDateTime(textFormOf(startsAt));
  if (!date) return START_TIME_UNKNOWN;
  return `${date.getMonth() + 1}月${date.getDate()}日 ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
