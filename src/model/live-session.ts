/*
 * Turns decoded answer data into frozen live session records ready for display. The list reader
 * narrows an unknown value to maps and hands them one by one to the single-session reader, which
 * fills gaps with default texts and settles the start time as text, so callers get no raw instant.
 */
import { field, firstText, mapsOf, numberOr, roundHalfAwayFromZero, textOr, type JsonMap } from './json';
import { frozenList, FrozenRecord, type FieldsOf } from './record';
import { monthDayTime } from './clock-text';

/** One scheduled live class. */
export class LiveSession extends FrozenRecord<FieldsOf<LiveSession>> {
  declare readonly id: string;
  declare readonly courseId: string;
  declare readonly title: string;
  declare readonly school: string;
  declare readonly className: string;
  declare readonly startText: string;
  declare readonly reservedCount: number;
  declare readonly handoutCount: number;
}

export const NOT_STARTED_TEXT = '待开播';

export function parseLiveSessions(value: unknown): readonly LiveSession[] {
  // `map` also passes the index, which parseLiveSession ignores; a second parameter added there
  // would start receiving it.
  return frozenList(mapsOf(value).map(parseLiveSession));
}

export function parseLiveSession(map: JsonMap): LiveSession {
  // A number is taken as epoch milliseconds and formatted; a text serves as the start text itself.
  const startsAt = field(map, 'startsAt');
  return new LiveSession({
    id: firstText(map, ['id', 'liveId']),
    courseId: textOr(field(map, 'courseId')),
    title: textOr(field(map, 'title'), '青禾教育直播课'),
    school: firstText(map, ['schoolName', 'school']),
    className: textOr(field(map, 'className'), '课程班级'),
    startText: typeof startsAt === 'number' ? formatMonthDayTime(startsAt) : textOr(startsAt, NOT_STARTED_TEXT),
    reservedCount: countOf(field(map, 'reserved')),
    handoutCount: countOf(field(map, 'handoutCount')),
  });
}

const countOf = (value: unknown): number => roundHalfAwayFromZero(numberOr(value));

/** "MM-dd HH:mm" in local time; an instant no date can hold gives "待开播". */
export function formatMonthDayTime(epochMs: number): string {
  // NaN, an infinity or a magnitude above 8.64e15 makes an invalid Date, whose getTime is NaN.
  const date = new Date(Math.trunc(epochMs));
  if (Number.isNaN(date.getTime())) return NOT_STARTED_TEXT;
  return monthDayTime(date);
}
