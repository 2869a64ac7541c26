/*
 * Turns loosely typed answer maps into frozen course, lesson, material and service-group records.
 * parseCourse is the centre: it reads the lessons first, because the current-lesson line, the
 * progress and the first-lesson addresses depend on them, and then reads the materials with the
 * course as their context. Defaults are settled while reading, so a record carries the text to
 * show rather than a gap. Later changes go through copyWith and withLessons, which build new
 * records. Material lists for a whole answer end in dedupeMaterials, which leaves one record per
 * id.
 */
import {
  clamp,
  field,
  firstOf,
  firstText,
  intOf,
  isListedStatus,
  isMap,
  mapOr,
  mapsOf,
  numberOr,
  parseDecimal,
  parseOrderNumber,
  parseTextList,
  roundHalfAwayFromZero,
  textFormOf,
  textOr,
  type JsonMap,
} from './json';
import { frozenList, FrozenRecord, type FieldsOf } from './record';
import { twoDigits } from './clock-text';
import { normalizeDirectionKey, type DirectionKey } from './direction';

/** One lesson of a course. `position` and `duration` are milliseconds. */
/** One accepted progress event's patch of the course list. */
export type ApplyProgressToCourses = (
  courseId: string,
  lessonId: string,
  positionMs: number,
  durationMs: number,
  updatedAtMs: number,
  completed: boolean,
) => void;

/**
 * The fields are only declared because the base constructor sets them; a plain field declaration
 * could run afterwards and reset them to undefined.
 */
export class Lesson extends FrozenRecord<LessonFields> {
  declare readonly title: string;
  /**
   * Text from the lesson's own `duration` key; the numeric `duration` below comes from the
   * progress map's durationMs.
   */
  declare readonly durationLabel: string;
  declare readonly available: boolean;
  declare readonly groupName: string;
  declare readonly id: string;
  declare readonly fileId: string;
  /**
   * parseLesson leaves this and protectedUrl empty; copyWith is the way to fill them in.
   */
  declare readonly primaryUrl: string;
  declare readonly protectedUrl: string;
  declare readonly coverUrl: string;
  declare readonly subtitleUrl: string;
  declare readonly position: number;
  declare readonly duration: number;
  declare readonly updatedAtMs: number;
  declare readonly completed: boolean;

  /**
   * The changes are spread last, so they win over the current values. An empty text, 0 or false
   * does overwrite; only undefined keeps what was there.
   */
  copyWith(changes: LessonChanges = {}): Lesson {
    return new Lesson({ ...lessonFields(this), ...definedOnly(changes) });
  }
}

export type LessonFields = FieldsOf<Lesson>;
/**
 * Only playback state and addresses may change in a copy; id, title and the other descriptive
 * fields stay fixed.
 */
export type LessonChanges = Partial<
  Pick<LessonFields, 'completed' | 'position' | 'duration' | 'updatedAtMs' | 'primaryUrl' | 'protectedUrl' | 'subtitleUrl'>
>;

function lessonFields(lesson: Lesson): LessonFields {
  return { ...lesson };
}

/** Leaves out keys given as undefined, so an absent option never blanks a field. */
function definedOnly<T extends object>(changes: T): Partial<T> {
  // Only undefined is filtered: { position: 0, completed: undefined } becomes { position: 0 }, so
  // a reset to the start still gets through.
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** One downloadable material. */
export class CourseMaterial extends FrozenRecord<FieldsOf<CourseMaterial>> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly type: string;
  declare readonly bindingLabel: string;
  declare readonly courseId: string;
  declare readonly lessonId: string;
  declare readonly classId: string;
  declare readonly className: string;
  declare readonly bindingType: string;
  /**
   * Empty for class-bound materials; otherwise the material's own sourceCourseId, or its courseId
   * when that key is missing.
   */
  declare readonly sourceCourseId: string;
  declare readonly sourceCourseTitle: string;
  declare readonly categoryId: string;
  declare readonly categoryName: string;
  declare readonly categoryOrder: number | null;
  declare readonly order: number | null;
  /**
   * Decides between two materials of the same id in dedupeMaterials.
   */
  declare readonly revision: number;
}

/** One service or contact group of a course. */
export class ServiceGroup extends FrozenRecord<FieldsOf<ServiceGroup>> {
  declare readonly id: string;
  declare readonly school: string;
  declare readonly majorName: string;
  declare readonly directionName: string;
  declare readonly owner: string;
  declare readonly qqGroup: string;
}

/** One enrolled course. */
export class Course extends FrozenRecord {
  declare readonly title: string;
  declare readonly summaryLine: string;
  declare readonly currentLessonLine: string;
  declare readonly validityText: string;
  /** 0..1, as read from the answer; not recomputed when lessons change locally. */
  declare readonly progress: number;
  declare readonly id: string;
  declare readonly productId: string;
  declare readonly schoolId: string;
  declare readonly schoolName: string;
  declare readonly classId: string;
  declare readonly className: string;
  declare readonly targetSchoolId: string;
  declare readonly targetSchoolName: string;
  declare readonly majorId: string;
  declare readonly majorName: string;
  declare readonly directionId: string;
  declare readonly directionName: string;
  declare readonly directionIds: readonly string[];
  declare readonly cohort: string;
  declare readonly subject: string;
  declare readonly studentCourseName: string;
  declare readonly teacher: string;
  declare readonly lessons: readonly Lesson[];
  declare readonly materials: readonly CourseMaterial[];
  declare readonly serviceItems: readonly string[];
  declare readonly serviceGroups: readonly ServiceGroup[];
  /**
   * Taken from the first lesson when the course is parsed, at which point parseLesson has left the
   * addresses empty.
   */
  declare readonly firstLessonPrimaryUrl: string;
  declare readonly firstLessonProtectedUrl: string;

  /**
   * The frozen lists must follow the spread of fields; with the spread last, the caller's own
   * lists would replace them.
   */
  constructor(fields: CourseFields) {
    super({
      ...fields,
      directionIds: frozenList(fields.directionIds),
      lessons: frozenList(fields.lessons),
      materials: frozenList(fields.materials),
      serviceItems: frozenList(fields.serviceItems),
      serviceGroups: frozenList(fields.serviceGroups),
    });
  }

  /** A copy with other lessons; progress, the current-lesson line and the first-lesson addresses stay as they were. */
  withLessons(lessons: Iterable<Lesson>): Course {
    return new Course({ ...courseFields(this), lessons: frozenList(lessons) });
  }

  /** The direction keys the course belongs to, "undecided" left out. */
  get directionKeys(): ReadonlySet<DirectionKey> {
    // Built afresh on every read, and the set drops repeats when several ids lead to the same key.
    const keys = new Set<DirectionKey>();
    keys.add(normalizeDirectionKey(this.directionId, this.directionName));
    // The course's direction name backs up each id: with the name '物理', an unrecognised id still
    // counts as physics.
    for (const entry of this.directionIds) keys.add(normalizeDirectionKey(entry, this.directionName));
    keys.delete('undecided');
    return keys;
  }
}

/**
 * directionKeys is computed from other fields, so the constructor doesn't take it.
 */
export type CourseFields = Omit<FieldsOf<Course>, 'directionKeys'>;

/**
 * The spread copies own properties only. The directionKeys getter sits on the prototype and is
 * left behind, which matches CourseFields.
 */
function courseFields(course: Course): CourseFields {
  return { ...course };
}

// ---- readers -------------------------------------------------------------------------------------------------

/** The course list of an answer; non-map elements are skipped. */
export function parseCourses(value: unknown): readonly Course[] {
  return frozenList(mapsOf(value).map(parseCourse));
}

/**
 * Used when neither the course nor its entitlement gives a title.
 */
export const DEFAULT_COURSE_TITLE = '青禾教育课程';
export const DEFAULT_SCHOOL_NAME = '青禾教育';
export const DEFAULT_TEACHER = '青禾教育教研组';
export const LONG_TERM_VALIDITY = '长期有效';

/**
 * Most texts come from the course, with the entitlement as second choice. Progress is forced to 0
 * when no listed lesson remains: a course whose single lesson is offline but completed gets 0
 * here, although courseProgressFromLessons alone would give 1.
 */
export function parseCourse(course: JsonMap): Course {
  // The raw value is kept beside the map form because the validity text depends on whether an
  // entitlement map was there at all.
  const entitlementValue = field(course, 'entitlement');
  const entitlement = mapOr(entitlementValue);
  // Asks the course before the entitlement; an empty result lets the || defaults below take over.
  const either = (key: string): string => firstOf(field(course, key), field(entitlement, key));

  const lessons = parseLessons(field(course, 'lessons'));
  // The first listed lesson, so an offline one at the head of the raw list is passed over.
  const first = lessons.length > 0 ? lessons[0] : null;
  // Kept without its default so that the summary line leaves an unknown teacher out, while the
  // teacher field still gets DEFAULT_TEACHER.
  const teacherText = either('teacher');
  const subject = subjectOrEmpty(either('subject'));
  const className = either('className');
  // The entitlement's ids replace an empty list but are never merged into a filled one.
  let directionIds = parseTextList(field(course, 'directionIds'));
  if (directionIds.length === 0) directionIds = parseTextList(field(entitlement, 'directionIds'));

  // `id` is looked for in both maps before `courseId` in either. With courseId 'c1' on the course
  // and id 'e1' on the entitlement, the course becomes 'e1' while its materials are still read in
  // the context of 'c1'.
  return new Course({
    title: either('title') || DEFAULT_COURSE_TITLE,
    summaryLine: [subject, teacherText, className].filter((part) => part !== '').join(' · '),
    currentLessonLine: first ? `当前课节：${first.title}` : '当前课节：课程目录已同步',
    validityText: isMap(entitlementValue) ? formatValidUntil(field(entitlement, 'validUntil')) : LONG_TERM_VALIDITY,
    progress: lessons.length === 0 ? 0 : courseProgressFromLessons(course),
    id: firstOf(field(course, 'id'), field(entitlement, 'id'), field(course, 'courseId'), field(entitlement, 'courseId')),
    productId: either('productId'),
    schoolId: either('schoolId'),
    schoolName: either('schoolName') || DEFAULT_SCHOOL_NAME,
    classId: either('classId'),
    className,
    targetSchoolId: either('targetSchoolId'),
    targetSchoolName: either('targetSchoolName'),
    majorId: either('majorId'),
    majorName: either('majorName'),
    directionId: either('directionId'),
    directionName: either('directionName'),
    directionIds,
    cohort: either('cohort'),
    subject,
    studentCourseName: firstOf(
      field(course, 'studentCourseName'),
      field(entitlement, 'studentCourseName'),
      field(entitlement, 'appDisplayName'),
    ),
    teacher: teacherText || DEFAULT_TEACHER,
    lessons,
    // Only the course's own keys give the materials their context, never the entitlement's.
    materials: parseCourseMaterials(field(course, 'materials'), {
      courseId: firstText(course, ['id', 'courseId']),
      courseTitle: textOr(field(course, 'title')),
      className: textOr(field(course, 'className')),
    }),
    serviceItems: parseTextList(field(course, 'serviceItems')),
    serviceGroups: parseServiceGroups(field(course, 'serviceGroups')),
    firstLessonPrimaryUrl: first?.primaryUrl ?? '',
    firstLessonProtectedUrl: first?.protectedUrl ?? '',
  });
}

/** The listed lessons; offline and deleted ones are dropped, lessons without an id kept. */
export function parseLessons(value: unknown): readonly Lesson[] {
  // The status filter runs on the raw maps because a Lesson doesn't keep its status; a lesson
  // without one counts as published.
  return frozenList(
    mapsOf(value)
      .filter((lesson) => isListedStatus(textOr(field(lesson, 'status'), 'published')))
      .map(parseLesson),
  );
}

/**
 * Combines three maps: the lesson itself, its asset and its progress. The asset's cover goes
 * before the lesson's own. Only a literal true marks completion, so the text 'true' or the number
 * 1 leaves the lesson uncompleted.
 */
export function parseLesson(lesson: JsonMap): Lesson {
  const asset = mapOr(field(lesson, 'asset'));
  const progress = mapOr(field(lesson, 'progress'));
  return new Lesson({
    title: textOr(field(lesson, 'title'), '课程章节'),
    durationLabel: textOr(field(lesson, 'duration')),
    available: textOr(field(lesson, 'status'), 'published') !== 'offline',
    groupName: textOr(field(lesson, 'groupName')),
    id: firstText(lesson, ['id', 'lessonId']),
    fileId: textOr(field(asset, 'fileId')),
    primaryUrl: '',
    protectedUrl: '',
    coverUrl: textOr(field(asset, 'coverUrl'), textOr(field(lesson, 'coverUrl'))),
    subtitleUrl: textOr(field(asset, 'subtitleUrl')),
    position: intOf(field(progress, 'positionMs')),
    duration: intOf(field(progress, 'durationMs')),
    updatedAtMs: intOf(field(progress, 'updatedAtMs')),
    completed: field(progress, 'completed') === true,
  });
}

/**
 * The course's progress 0..1 from its raw lesson list, offline and deleted lessons included: the mean of each
 * lesson's score, the smaller of its position share and 2.2 times its watch share.
 */
export function courseProgressFromLessons(course: JsonMap): number {
  const lessons = field(course, 'lessons');
  if (!Array.isArray(lessons) || lessons.length === 0) return 0;
  // Only map elements are counted, yet one without progress still counts with score 0. A completed
  // lesson, one without progress and a stray text give (1 + 0) / 2 = 0.5.
  let count = 0;
  let sum = 0;
  for (const lesson of lessons) {
    if (!isMap(lesson)) continue;
    count += 1;
    sum += lessonScore(field(lesson, 'progress'));
  }
  // A list holding no maps leaves count at 0, and the check avoids dividing 0 by 0.
  return count === 0 ? 0 : clamp(sum / count, 0, 1);
}

/**
 * Completion gives 1 whatever the times say. Otherwise both shares are capped at 1 and the smaller
 * wins: for a duration of 100000, position 80000 and watch time 20000 give min(0.8, 0.44) = 0.44,
 * while watch time 50000 gives min(0.8, 1) = 0.8. Skipping ahead therefore earns little without
 * watching.
 */
function lessonScore(progressValue: unknown): number {
  if (!isMap(progressValue)) return 0;
  if (field(progressValue, 'completed') === true) return 1;
  const durationMs = numberOr(field(progressValue, 'durationMs'));
  // Written as a negated comparison so that NaN is turned away along with 0 and negatives.
  if (!(durationMs > 0)) return 0;
  const positionMs = numberOr(field(progressValue, 'positionMs'));
  const totalWatch = field(progressValue, 'totalWatchMs');
  // A readable totalWatchMs wins even when it is 0; watchMs counts only when the total can't be
  // read.
  const watch = isReadableNumber(totalWatch) ? numberOr(totalWatch) : numberOr(field(progressValue, 'watchMs'));
  return Math.min(clamp(positionMs / durationMs, 0, 1), clamp((2.2 * watch) / durationMs, 0, 1));
}

/**
 * Tells a real 0 from an unreadable value, which the plain number from numberOr would not show.
 */
const isReadableNumber = (value: unknown): boolean =>
  typeof value === 'number' ? Number.isFinite(value) : parseDecimal(textFormOf(value)) !== null;

/**
 * Entries must contain no blanks, since the subject is compared with its blanks removed.
 */
const GENERIC_SUBJECTS = new Set(['公共课', '通用课', '默认课', '未分类', '课程']);

/** The trimmed subject, or "" for a generic one (blanks inside ignored when comparing). */
export function subjectOrEmpty(text: string): string {
  // ' 公共 课 ' compares as '公共课' and gives "", while ' 高等 数学 ' gives '高等 数学' with its inner blank
  // kept.
  const trimmed = text.trim();
  if (trimmed === '' || GENERIC_SUBJECTS.has(trimmed.replace(/\s+/gu, ''))) return '';
  return trimmed;
}

/** A validity end date as "yyyy.MM.dd" local date; none, 0 or an impossible date give "长期有效". */
export function formatValidUntil(value: unknown): string {
  // The value is milliseconds since the epoch; the negated test also sends NaN to the long-term
  // text.
  const ms = numberOr(value);
  if (!(ms > 0)) return LONG_TERM_VALIDITY;
  const date = new Date(roundHalfAwayFromZero(ms));
  // A Date holds at most 8.64e15 milliseconds either side of the epoch, so 9e15 is positive but
  // invalid and would otherwise print as NaN.
  if (Number.isNaN(date.getTime())) return LONG_TERM_VALIDITY;
  // getMonth counts from 0, hence the + 1. The day follows the device's time zone.
  return `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`;
}

/**
 * Filtering follows parsing because id and school can each come from several keys. A group with
 * only an owner or a number is dropped.
 */
export function parseServiceGroups(value: unknown): readonly ServiceGroup[] {
  return frozenList(
    mapsOf(value)
      .map(parseServiceGroup)
      .filter((group) => group.id !== '' || group.school !== ''),
  );
}

export function parseServiceGroup(group: JsonMap): ServiceGroup {
  return new ServiceGroup({
    id: firstText(group, ['id', 'serviceGroupId', 'groupId']),
    school: firstText(group, ['schoolName', 'targetSchoolName']),
    majorName: textOr(field(group, 'majorName')),
    directionName: textOr(field(group, 'directionName')),
    owner: firstText(group, ['ownerName', 'contact']),
    qqGroup: textOr(field(group, 'qqGroup')),
  });
}

/** The course a material list is read within. */
export interface MaterialContext {
  /**
   * Only compared with a material's source course to decide whether courseTitle applies; it is
   * never written into the material.
   */
  readonly courseId?: string;
  readonly courseTitle?: string;
  /**
   * Fills in for a material without a class name, whatever its binding.
   */
  readonly className?: string;
}

/**
 * The arrow function matters: passing parseCourseMaterial straight to map would hand it the
 * element's index as context. Materials without an id are dropped, unlike lessons.
 */
export function parseCourseMaterials(value: unknown, context: MaterialContext = {}): readonly CourseMaterial[] {
  return frozenList(
    mapsOf(value)
      .filter((material) => isListedStatus(textOr(field(material, 'status'))))
      .map((material) => parseCourseMaterial(material, context))
      .filter((material) => material.id !== ''),
  );
}

/**
 * The source course is settled before its title, since the context's title is lent only to
 * materials from that same course. Within course 'c1', a material with courseId 'c1' and no source
 * keys takes the course's title; one with an empty sourceCourseId key does not. In the label, a
 * lesson id outranks a class binding.
 */
export function parseCourseMaterial(material: JsonMap, context: MaterialContext = {}): CourseMaterial {
  const text = (key: string): string => textOr(field(material, key));
  const lessonId = text('lessonId');
  const bindingType = text('bindingType');
  const isClass = bindingType === 'class';
  let sourceCourseId = '';
  if (!isClass) {
    // A present key wins even when it is empty; only a missing one falls back to the course id.
    sourceCourseId = Object.hasOwn(material, 'sourceCourseId') ? text('sourceCourseId') : text('courseId');
  }
  // A missing context id becomes "", and the non-empty check below keeps two unknown ids from
  // passing as the same course.
  const contextCourseId = context.courseId ?? '';
  const sourceCourseTitle = textOr(
    field(material, 'sourceCourseTitle'),
    sourceCourseId !== '' && sourceCourseId === contextCourseId ? (context.courseTitle ?? '') : '',
  );
  return new CourseMaterial({
    id: firstText(material, ['materialId', 'id', '_id']),
    title: firstText(material, ['title', 'materialTitle'], '课程资料'),
    type: firstText(material, ['type', 'materialType'], 'file'),
    bindingLabel: lessonId !== '' ? '课节资料' : isClass ? '班级资料' : '课程资料',
    courseId: text('courseId'),
    lessonId,
    classId: text('classId'),
    className: textOr(field(material, 'className'), context.className ?? ''),
    bindingType,
    sourceCourseId,
    sourceCourseTitle,
    categoryId: text('categoryId'),
    categoryName: text('categoryName'),
    categoryOrder: parseOrderNumber(field(material, 'categoryOrder')),
    order: parseOrderNumber(field(material, 'order')),
    revision: intOf(field(material, 'revision')),
  });
}

/** One material per non-empty id, in first-seen order; the highest revision wins, the earliest of equals. */
export function dedupeMaterials(materials: Iterable<CourseMaterial>): readonly CourseMaterial[] {
  // For one id arriving with revisions 1, 3 and 3, the second material is kept, in the place of
  // the first.
  const byId = new Map<string, CourseMaterial>();
  for (const material of materials) {
    if (material.id === '') continue;
    const seen = byId.get(material.id);
    // Map.set on an existing key keeps the key's first place in the order.
    if (!seen || material.revision > seen.revision) byId.set(material.id, material);
  }
  return frozenList(byId.values());
}

/**
 * Courses are read in the given order, so at equal revisions the earlier course's material stays.
 */
export function materialsFromCourses(courses: Iterable<Course>): readonly CourseMaterial[] {
  return dedupeMaterials(Array.from(courses).flatMap((course) => course.materials));
}

/** The answer's own material list when it has one, else the materials of the courses. */
export function parseMaterials(answer: JsonMap, courses?: Iterable<Course>): readonly CourseMaterial[] {
  // An empty array still counts as the answer's own list and gives no materials; the courses are
  // used only when the value isn't an array.
  const own = field(answer, 'materials');
  if (Array.isArray(own)) return dedupeMaterials(parseCourseMaterials(own));
  // Already parsed courses can be passed in to save reading the answer's list again. This way the
  // materials carry their course's context, which the answer's own list lacks.
  return materialsFromCourses(courses ?? parseCourses(field(answer, 'courses')));
}
