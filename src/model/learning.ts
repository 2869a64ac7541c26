/*
 * Turns the backend's class statistics into immutable records and masks classmates' names on the
 * way. parseClassLearningStats reads the figures and passes each row to parseClassRankEntry, which
 * masks the name unless the row is the student's own. A value that is not a map yields the shared
 * empty record, while a map always gets a class name.
 */
import { field, intOf, isMap, mapsOf, textOr, type JsonMap } from './json';
import { frozenList, FrozenRecord, type FieldsOf } from './record';

/** One row of the class ranking. */
export class ClassRankEntry extends FrozenRecord<FieldsOf<ClassRankEntry>> {
  /**
   * declare creates no field in this class; the values go in through the base constructor.
   */
  declare readonly rank: number;
  declare readonly displayName: string;
  declare readonly totalWatchMs: number;
  declare readonly isMe: boolean;
}

/** The student's class figures and the class ranking. */
export class ClassLearningStats extends FrozenRecord<FieldsOf<ClassLearningStats>> {
  declare readonly classId: string;
  declare readonly className: string;
  declare readonly courseId: string;
  declare readonly courseTitle: string;
  declare readonly totalMembers: number;
  /**
   * 0 when missing or unreadable; the rank label counts only 1 and above as ranked.
   */
  declare readonly myRank: number;
  declare readonly myWatchMs: number;
  declare readonly completedLessons: number;
  declare readonly rows: readonly ClassRankEntry[];

  constructor(fields: FieldsOf<ClassLearningStats>) {
    // rows comes after the spread so that the frozen list replaces the one passed in.
    super({ ...fields, rows: frozenList(fields.rows) });
  }

  withMyWatchMs(ms: number): ClassLearningStats {
    // ms is stored as given, without the truncation that parsing applies.
    return new ClassLearningStats({ ...this, myWatchMs: ms });
  }
}

/** No class at all: every text empty (className too), every number 0, no rows. */
export const emptyClassLearningStats = new ClassLearningStats({
  classId: '',
  className: '',
  courseId: '',
  courseTitle: '',
  totalMembers: 0,
  myRank: 0,
  myWatchMs: 0,
  completedLessons: 0,
  rows: [],
});

/**
 * schoolClassLabel treats this text as generic and replaces it in what it shows.
 */
export const DEFAULT_CLASS_NAME = '课程班级';

export function parseClassLearningStats(value: unknown): ClassLearningStats {
  if (!isMap(value)) return emptyClassLearningStats;
  return new ClassLearningStats({
    classId: textOr(field(value, 'classId')),
    className: textOr(field(value, 'className'), DEFAULT_CLASS_NAME),
    courseId: textOr(field(value, 'courseId')),
    courseTitle: textOr(field(value, 'courseTitle')),
    totalMembers: intOf(field(value, 'totalMembers')),
    myRank: intOf(field(value, 'myRank')),
    myWatchMs: intOf(field(value, 'myWatchMs')),
    completedLessons: intOf(field(value, 'completedLessons')),
    rows: mapsOf(field(value, 'rows')).map(parseClassRankEntry),
  });
}

export function parseClassRankEntry(map: JsonMap): ClassRankEntry {
  // Strictly the boolean true, so a text 'true' leaves the name masked.
  const isMe = field(map, 'isMe') === true;
  return new ClassRankEntry({
    rank: intOf(field(map, 'rank')),
    displayName: isMe ? '我' : maskClassmateName(field(map, 'displayName')),
    totalWatchMs: intOf(field(map, 'totalWatchMs')),
    isMe,
  });
}

/**
 * Without a g flag, exec keeps no position between calls, so the pattern can be shared.
 */
const FIRST_HAN = /[\u3400-\u9fff]/u;
const FIRST_ASCII_ALNUM = /[A-Za-z0-9]/;

/** Another student's name is never shown whole: its first Chinese character, else first letter or digit, + 同学. */
export function maskClassmateName(value: unknown): string {
  const name = textOr(value);
  const han = FIRST_HAN.exec(name);
  if (han) return `${han[0]}同学`;
  const ascii = FIRST_ASCII_ALNUM.exec(name);
  if (ascii) return `${ascii[0].toUpperCase()}同学`;
  return '同班同学';
}
