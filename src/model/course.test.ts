/*
 * Pins how loosely shaped backend maps become courses, lessons, materials and service groups. The
 * cases feed in maps with missing, misspelt or wrongly typed values and check which key wins,
 * which default applies and which elements are dropped. Progress and validity dates are checked
 * both through a parsed course and directly. Much of the weight lies on precedence: course against
 * entitlement, own list against the courses' lists, and one revision against another.
 */
import { describe, expect, it } from 'vitest';
import {
  CourseMaterial,
  courseProgressFromLessons,
  dedupeMaterials,
  formatValidUntil,
  materialsFromCourses,
  parseCourse,
  parseCourseMaterial,
  parseCourseMaterials,
  parseCourses,
  parseLessons,
  parseMaterials,
  parseServiceGroups,
  subjectOrEmpty,
} from './course';

/**
 * A lesson with fixed id and title, so a case states just its progress. `extra` is spread last and
 * can replace any key, as the offline cases do with `status`.
 */
const lesson = (progress: unknown, extra: Record<string, unknown> = {}) => ({ id: 'l', title: 'L', progress, ...extra });

describe('parseCourse', () => {
  it('takes keys from the entitlement when the course lacks them, and defaults after that', () => {
    const withEntitlement = parseCourse({
      entitlement: { title: '权益课', id: 'e1', schoolName: '某大学', teacher: '王老师', appDisplayName: '我的课', validUntil: 1767196800000 },
      courseId: 'c-own',
    });
    expect(withEntitlement.title).toBe('权益课');
    // The course's own `courseId` is present, yet the entitlement's `id` wins: both `id` keys come
    // before both `courseId` keys.
    expect(withEntitlement.id).toBe('e1');
    expect(withEntitlement.schoolName).toBe('某大学');
    expect(withEntitlement.teacher).toBe('王老师');
    expect(withEntitlement.studentCourseName).toBe('我的课');
    expect(withEntitlement.validityText).toBe('2026.01.01');

    const bare = parseCourse({});
    expect(bare.title).toBe('青禾教育课程');
    expect(bare.schoolName).toBe('青禾教育');
    expect(bare.teacher).toBe('青禾教育教研组');
    expect(bare.validityText).toBe('长期有效');
    // The teacher has a default by now, but the summary stays empty, as it uses the teacher that
    // was sent and not the fallback.
    expect(bare.summaryLine).toBe('');
  });

  // The rows walk down the order of precedence, each leaving out what won before. An `id` of
  // blanks counts as absent, and the winning one is trimmed.
  it.each([
    ['course id', { id: ' c1 ', courseId: 'c2', entitlement: { id: 'e1' } }, 'c1'],
    ['entitlement id before course courseId', { courseId: 'c2', entitlement: { id: 'e1', courseId: 'e2' } }, 'e1'],
    ['course courseId', { id: '  ', courseId: 'c2', entitlement: { courseId: 'e2' } }, 'c2'],
    ['entitlement courseId', { entitlement: { courseId: 'e2' } }, 'e2'],
  ])('reads the id from the %s', (_name, map, id) => {
    expect(parseCourse(map).id).toBe(id);
  });

  it('builds the summary from subject, the raw teacher and class, leaving generic subjects out', () => {
    expect(parseCourse({ subject: '电路', teacher: '陈老师', className: '一班' }).summaryLine).toBe('电路 · 陈老师 · 一班');
    // Blanks inside the subject do not hide that it is a generic one, so it is left out, and the
    // absent teacher leaves no stray separator.
    expect(parseCourse({ subject: ' 公 共 课 ', className: '一班' }).summaryLine).toBe('一班');
  });

  it('without lessons has progress 0 and the catalogue line', () => {
    const course = parseCourse({ title: 'x' });
    expect(course.progress).toBe(0);
    expect(course.currentLessonLine).toBe('当前课节：课程目录已同步');
    expect(course.firstLessonPrimaryUrl).toBe('');
  });

  it('names the first listed lesson and counts an offline completed lesson in progress', () => {
    const course = parseCourse({
      lessons: [lesson({ completed: true }, { status: 'offline', title: '下线' }), lesson(null, { title: '第一讲' })],
    });
    expect(course.lessons.map((l) => l.title)).toEqual(['第一讲']);
    expect(course.currentLessonLine).toBe('当前课节：第一讲');
    // The hidden lesson still counts: completed gives 1, the lesson without progress gives 0, and
    // the mean over both is 0.5.
    expect(course.progress).toBe(0.5);
  });

  it('gives progress 0 when every lesson is offline or deleted, whatever their progress', () => {
    // With no lesson left to list, progress is 0 even though both hidden ones are completed. The
    // statuses also show that case and outer blanks do not matter.
    const course = parseCourse({ lessons: [lesson({ completed: true }, { status: 'Deleted ' }), lesson({ completed: true }, { status: 'OFFLINE' })] });
    expect(course.lessons).toEqual([]);
    expect(course.progress).toBe(0);
  });

  it('reads directionIds from the course, else the entitlement', () => {
    expect(parseCourse({ directionIds: 'a,b', entitlement: { directionIds: ['c'] } }).directionIds).toEqual(['a', 'b']);
    // An empty text counts as no directions, so the entitlement's list is used.
    expect(parseCourse({ directionIds: '', entitlement: { directionIds: ['c'] } }).directionIds).toEqual(['c']);
  });

  it('gives materials the course context from the course map only', () => {
    const course = parseCourse({
      courseId: 'c1',
      title: '电路',
      entitlement: { className: '权益班' },
      materials: [{ id: 'm1', courseId: 'c1' }],
    });
    expect(course.className).toBe('权益班');
    expect(course.materials[0].sourceCourseTitle).toBe('电路');
    // The course itself takes its class from the entitlement, but the material does not inherit
    // it: its context is built from the course's own keys, where `className` is absent.
    expect(course.materials[0].className).toBe('');
  });

  it('is immutable and copied to change', () => {
    const course = parseCourse({ id: 'c', lessons: [lesson({ positionMs: 5 })] });
    expect(Object.isFrozen(course)).toBe(true);
    expect(Object.isFrozen(course.lessons)).toBe(true);
    // The list is frozen separately, because freezing the course alone would leave its array open
    // to changes. The cast gets past the readonly type so that the runtime guard is what is
    // tested.
    expect(() => {
      (course.lessons as unknown[]).push(1);
    }).toThrow();
    const done = course.lessons[0].copyWith({ completed: true, position: 9, subtitleUrl: undefined });
    expect(done.completed).toBe(true);
    expect(done.position).toBe(9);
    expect(done.title).toBe('L');
    expect(course.lessons[0].completed).toBe(false);
    const copy = course.withLessons([done]);
    // The very same lesson object is expected, not an equal copy.
    expect(copy.lessons[0]).toBe(done);
    // The copy keeps the progress worked out at parsing, although its one lesson is now completed.
    // Code that swaps lessons must not expect a new figure from the copy.
    expect(copy.progress).toBe(course.progress);
    expect(copy.currentLessonLine).toBe(course.currentLessonLine);
    expect(course.lessons[0].position).toBe(5);
  });
});

describe('parseCourses and parseLessons', () => {
  it('skip non-map elements and keep lessons without an id', () => {
    expect(parseCourses([1, 'x', null, [], { title: 'a' }]).map((c) => c.title)).toEqual(['a']);
    // A single map is not wrapped into a list; anything but a list gives no courses.
    expect(parseCourses({ title: 'a' })).toEqual([]);
    const lessons = parseLessons([{ title: 'no id' }, 'x', { lessonId: 'l2', status: 'published' }]);
    // A lesson without an id is kept, unlike a material without one, and a missing status counts
    // as available.
    expect(lessons.map((l) => [l.id, l.available])).toEqual([
      ['', true],
      ['l2', true],
    ]);
  });

  // Numbers may come as text and lose their fraction, so "1500" gives 1500 and 3000.7 gives 3000.
  // The completed flag must be a real boolean: the text "true" gives false. A cover in the asset
  // goes before the lesson's own, which serves as the fallback.
  it('reads asset, progress and the completed flag strictly', () => {
    const [a, b] = parseLessons([
      {
        id: 'l1',
        coverUrl: 'own.jpg',
        asset: { fileId: 'f', subtitleUrl: 's.vtt' },
        progress: { positionMs: '1500', durationMs: 3000.7, updatedAtMs: '17', completed: 'true' },
      },
      { id: 'l2', coverUrl: 'own.jpg', asset: { coverUrl: 'asset.jpg' }, progress: { completed: true } },
    ]);
    expect([a.fileId, a.subtitleUrl, a.coverUrl, a.position, a.duration, a.updatedAtMs, a.completed]).toEqual([
      'f',
      's.vtt',
      'own.jpg',
      1500,
      3000,
      17,
      false,
    ]);
    expect([b.coverUrl, b.completed]).toEqual(['asset.jpg', true]);
  });
});

// The expected figures fit a mix of 0.6 of the position share and 0.4 of the watched share. With
// position 30000 and 10000 watched of 60000, that is 0.6 × 0.5 + 0.4 × 0.1667, or 0.36667. With
// 30000 watched, both shares are 0.5 and so is the result.
describe('courseProgressFromLessons', () => {
  it.each([
    ['no lessons key', {}, 0],
    ['an empty list', { lessons: [] }, 0],
    ['half watched', { lessons: [lesson({ positionMs: 30000, durationMs: 60000, watchMs: 10000 })] }, 0.36667],
    ['letters as totalWatchMs fall back to watchMs', { lessons: [lesson({ positionMs: 30000, durationMs: 60000, watchMs: 10000, totalWatchMs: 'abc' })] }, 0.36667],
    ['totalWatchMs as text wins', { lessons: [lesson({ positionMs: 30000, durationMs: 60000, watchMs: 10000, totalWatchMs: '30000' })] }, 0.5],
    ['totalWatchMs clamps the watch part', { lessons: [lesson({ positionMs: 30000, durationMs: 60000, totalWatchMs: 30000 })] }, 0.5],
    ['a zero duration scores 0', { lessons: [lesson({ positionMs: 30000, durationMs: 0, watchMs: 30000 })] }, 0],
    ['a position past the end clamps to 1', { lessons: [lesson({ positionMs: 90000, durationMs: 60000, watchMs: 60000 })] }, 1],
    ['a text "true" is not completed', { lessons: [lesson({ completed: 'true' })] }, 0],
    ['non-map elements are not counted', { lessons: [1, 'x', lesson({ completed: true })] }, 1],
    ['a progress that is not a map scores 0', { lessons: [lesson('done'), lesson({ completed: true })] }, 0.5],
  ])('%s', (_name, map, expected) => {
    // Compared to four decimals, since the expected 0.36667 is itself rounded.
    expect(courseProgressFromLessons(map)).toBeCloseTo(expected, 4);
  });
});

// The first two rows are one millisecond apart and fall on different days, which holds where local
// midnight is at 16:00 UTC, eight hours ahead of UTC. Values that give no usable date, including
// zero and negative ones, read as valid without end.
describe('formatValidUntil', () => {
  it.each([
    ['local midnight of 2026-01-01', 1767196800000, '2026.01.01'],
    ['one millisecond before it', 1767196799999, '2025.12.31'],
    ['a numeric text', '1767196800000', '2026.01.01'],
    ['half a millisecond rounds up', 1767196799999.5, '2026.01.01'],
    ['zero', 0, '长期有效'],
    ['negative', -5, '长期有效'],
    ['absent', undefined, '长期有效'],
    ['letters', 'soon', '长期有效'],
    ['beyond any date', 9e15, '长期有效'],
  ])('%s', (_name, value, expected) => {
    expect(formatValidUntil(value)).toBe(expected);
  });
});

// Blanks are ignored for the match, but the whole name has to match: "公共课程" merely starts like a
// generic name and is kept.
describe('subjectOrEmpty', () => {
  it.each([
    [' 公 共 课 ', ''],
    ['通用课', ''],
    ['默认课', ''],
    ['未分类', ''],
    ['课程', ''],
    ['', ''],
    [' 电路 ', '电路'],
    ['公共课程', '公共课程'],
  ])('%j gives %j', (text, expected) => {
    expect(subjectOrEmpty(text)).toBe(expected);
  });
});

describe('materials', () => {
  it.each([
    ['an empty sourceCourseId key wins', { id: 'm', sourceCourseId: '', courseId: 'c1' }, ''],
    ['a null sourceCourseId key wins', { id: 'm', sourceCourseId: null, courseId: 'c1' }, ''],
    ['without the key the course id is used', { id: 'm', courseId: 'c1' }, 'c1'],
    ['a class binding has none', { id: 'm', bindingType: 'class', sourceCourseId: 'c9', courseId: 'c1' }, ''],
  ])('sourceCourseId: %s', (_name, map, expected) => {
    // The presence of the key decides, not its value: an empty or null `sourceCourseId` still
    // blocks the fallback to `courseId`. A class binding overrides even a filled key.
    expect(parseCourseMaterial(map).sourceCourseId).toBe(expected);
  });

  it.each([
    [{ id: 'm', lessonId: 'l1', bindingType: 'class' }, '课节资料'],
    [{ id: 'm', bindingType: 'class' }, '班级资料'],
    [{ id: 'm', bindingType: 'Class' }, '课程资料'],
    [{ id: 'm' }, '课程资料'],
  ])('bindingLabel of %j is %s', (map, label) => {
    // A lesson id goes before the binding type. The type is matched with its exact case, so
    // "Class" falls through to the course label, unlike statuses, where case is ignored.
    expect(parseCourseMaterial(map).bindingLabel).toBe(label);
  });

  // An order that is not a number becomes null rather than 0, so "no order given" stays distinct
  // from a real position.
  it('reads ids, titles, types, order numbers and the source title from the context', () => {
    const m = parseCourseMaterial(
      { _id: 'x', materialTitle: '讲义', materialType: 'pdf', courseId: 'c1', categoryOrder: ' 2 ', order: 'n/a', revision: '4' },
      { courseId: 'c1', courseTitle: '电路', className: '一班' },
    );
    expect([m.id, m.title, m.type, m.sourceCourseTitle, m.className, m.categoryOrder, m.order, m.revision]).toEqual([
      'x',
      '讲义',
      'pdf',
      '电路',
      '一班',
      2,
      null,
      4,
    ]);
    // The context's title is taken over just when the course ids agree; here c2 stands against c1,
    // so the title stays empty.
    expect(parseCourseMaterial({ id: 'y', courseId: 'c2' }, { courseId: 'c1', courseTitle: '电路' }).sourceCourseTitle).toBe('');
  });

  it('drops offline, deleted and id-less materials', () => {
    const list = parseCourseMaterials([{ id: 'a', status: ' OFFLINE' }, { id: 'b', status: 'deleted' }, { title: 'no id' }, { id: 'c' }, 5]);
    expect(list.map((m) => m.id)).toEqual(['c']);
  });

  // The title can differ from the id, so that entries sharing an id can be told apart in the
  // result.
  const material = (id: string, revision: number, title = id) => parseCourseMaterial({ id, revision, title });

  it('keeps the highest revision in the place of the first occurrence, the earliest of equals', () => {
    // "a" keeps the first place while its content moves from revision 2 to 5. The later entry with
    // revision 5 does not replace an equal one, and the entry without an id is dropped despite its
    // 9.
    const list = dedupeMaterials([material('a', 2, 'a2'), material('b', 1), material('a', 5, 'a5'), material('a', 5, 'a5 later'), material('', 9)]);
    expect(list.map((m) => m.title)).toEqual(['a5', 'b']);
  });

  it('takes the answer list, else the courses', () => {
    const courses = parseCourses([
      { id: 'c1', materials: [{ id: 'm1' }, { id: 'm2', revision: 1 }] },
      { id: 'c2', materials: [{ id: 'm2', revision: 3 }] },
    ]);
    // A missing revision counts as 0. "m2" occurs in both courses, and the one with revision 3
    // wins over the earlier 1.
    expect(materialsFromCourses(courses).map((m) => [m.id, m.revision])).toEqual([
      ['m1', 0],
      ['m2', 3],
    ]);
    // The answer's own list replaces the courses' materials and is not merged with them.
    expect(parseMaterials({ materials: [{ id: 'own' }] }, courses).map((m) => m.id)).toEqual(['own']);
    // A `materials` value that is not a list counts as absent, so the courses passed in are used.
    expect(parseMaterials({ materials: 'x' }, courses).map((m) => m.id)).toEqual(['m1', 'm2']);
    // Without courses passed in, they are parsed from the answer itself.
    expect(parseMaterials({ courses: [{ id: 'c', materials: [{ id: 'from-answer' }] }] }).map((m) => m.id)).toEqual(['from-answer']);
    expect(parseMaterials({ materials: [{ id: 'own', courseId: 'c1' }] })[0]).toBeInstanceOf(CourseMaterial);
  });
});

describe('parseServiceGroups', () => {
  it('keeps groups with an id or a school and reads their alternative keys', () => {
    const groups = parseServiceGroups([
      { groupId: 'g1', contact: '张老师', qqGroup: 123 },
      { targetSchoolName: '某大学' },
      { majorName: 'only a major' },
      'x',
    ]);
    // A group with just a major is dropped, since neither an id nor a school identifies it. The
    // numeric `qqGroup` comes out as text, and absent fields as empty texts.
    expect(groups.map((g) => [g.id, g.school, g.owner, g.qqGroup])).toEqual([
      ['g1', '', '张老师', '123'],
      ['', '某大学', '', ''],
    ]);
  });
});
