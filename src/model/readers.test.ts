/*
 * Feeds the model's readers with generated JSON-like values and with hand-written answers, and
 * checks the records that come out. The generated part looks for exceptions and for values outside
 * their type or range, using keys the readers know so that the random maps get past the first
 * lookup. The fixed cases cover two kinds of hostile text: "__proto__" keys, which must not change
 * a prototype, and bidi control characters, which must be gone from the names and titles shown.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ClassLearningStats,
  Course,
  CourseMaterial,
  DirectionProfile,
  LiveSession,
  ServiceGroup,
  WatermarkPolicy,
  courseClassLabel,
  courseDisplayTitle,
  directionLabels,
  formatValidUntil,
  maskClassmateName,
  parseCaptureMarks,
  parseClassLearningStats,
  parseCourses,
  parseDirectionProfileFromAnswer,
  parseDiscussionPosts,
  parseLiveSessions,
  parseMaterials,
  parseServiceGroups,
  parseWatermarkPolicy,
  type JsonMap,
} from './index';

// Keys the readers look at, plus the ones that could reach a prototype.
const KEYS = [
  '__proto__', 'constructor', 'toString', 'id', 'courseId', 'title', 'entitlement', 'lessons', 'materials', 'progress',
  'completed', 'positionMs', 'durationMs', 'watchMs', 'totalWatchMs', 'updatedAtMs', 'status', 'asset', 'validUntil',
  'directionIds', 'directionId', 'serviceGroups', 'serviceItems', 'sourceCourseId', 'bindingType', 'revision',
  'order', 'rows', 'isMe', 'rank', 'displayName', 'startsAt', 'reserved', 'opacity', 'density', 'color',
  'contentFields', 'showTime', 'enabled', 'user', 'userProfile', 'profile', 'primaryDirection', 'focusDirections',
  'classLearning', 'courses', 'schoolName',
];

/**
 * `value` and `map` refer to each other, so answers nest; the small depth size and the array
 * limits keep them from growing without end. With cross shrinking a failing case can shrink to the
 * first branch, null, which makes reports short.
 */
const { value: jsonish } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.constantFrom('', ' ', 'true', 'offline', 'Deleted', '0x10', '1e3', '12.5', '#abc', '李明', 'a,b，c', '\u0000', 'physics'),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('map'),
  ),
  // Object.fromEntries defines own keys, so "__proto__" arrives as an answer key, as JSON.parse gives it.
  map: fc.array(fc.tuple(fc.constantFrom(...KEYS), tie('value')), { maxLength: 6 }).map((entries) => Object.fromEntries(entries) as JsonMap),
}));

/**
 * The profile and policy readers take a map, so other values are filtered out here. Arrays need
 * their own test because typeof calls them "object" too.
 */
const answerMap = jsonish.filter((v): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v));

function expectCourseShape(course: Course): void {
  expect(course).toBeInstanceOf(Course);
  expect(Object.isFrozen(course)).toBe(true);
  expect(typeof course.title).toBe('string');
  // A missing or unusable title has to end in a default text, not in an empty one.
  expect(course.title).not.toBe('');
  // Both comparisons are false for NaN, so this rejects NaN as well as values outside 0..1.
  expect(course.progress >= 0 && course.progress <= 1).toBe(true);
  for (const lesson of course.lessons) {
    // A lesson that is not available must have been dropped before the course was built.
    expect(lesson.available).toBe(true);
    expect(Number.isInteger(lesson.position) && Number.isInteger(lesson.duration)).toBe(true);
    expect(typeof lesson.completed).toBe('boolean');
  }
  for (const m of course.materials) expect(m.id).not.toBe('');
  for (const item of course.serviceItems) expect(typeof item).toBe('string');
}

describe('readers fed generated values', () => {
  it('never throw and return records of the right shape', () => {
    fc.assert(
      fc.property(jsonish, (value) => {
        // A generated value that is no array is wrapped, so single maps reach the course reader as
        // list entries instead of being wasted on the outer check.
        const courses = parseCourses(Array.isArray(value) ? value : [value]);
        courses.forEach(expectCourseShape);
        for (const m of parseMaterials({ materials: value })) expect(m).toBeInstanceOf(CourseMaterial);
        for (const g of parseServiceGroups(value)) expect(g).toBeInstanceOf(ServiceGroup);
        for (const s of parseLiveSessions(Array.isArray(value) ? value : [value])) {
          expect(s).toBeInstanceOf(LiveSession);
          // Number.isInteger is false for NaN and the infinities, which fc.double() also produces,
          // so the counts must be finite as well as whole.
          expect(Number.isInteger(s.reservedCount) && Number.isInteger(s.handoutCount)).toBe(true);
        }
        const stats = parseClassLearningStats(value);
        expect(stats).toBeInstanceOf(ClassLearningStats);
        expect(Number.isInteger(stats.myWatchMs)).toBe(true);
        // A row shows either a name ending in "同学" or exactly "我" for the user's own row; an
        // unmasked name would fail here.
        for (const row of stats.rows) expect(row.displayName).toMatch(/同学$|^我$/);
        expect(typeof formatValidUntil(value)).toBe('string');
        expect(maskClassmateName(value)).toMatch(/同学$/);
      }),
      { numRuns: 600 },
    );
  });

  it('read maps into profiles and policies within their ranges', () => {
    fc.assert(
      fc.property(answerMap, (map) => {
        const profile = parseDirectionProfileFromAnswer(map);
        expect(profile).toBeInstanceOf(DirectionProfile);
        // The name is tied to the label table, so a direction the table lacks, or a name taken
        // straight from the answer, would break the match.
        expect(profile.directionName).toBe(directionLabels[profile.primaryDirection]);
        // "undecided" stands for having no direction and so makes no sense as a focus.
        expect(profile.focusDirections).not.toContain('undecided');
        const policy = parseWatermarkPolicy(map);
        expect(policy).toBeInstanceOf(WatermarkPolicy);
        expect(policy.opacity >= 0.01 && policy.opacity <= 0.72).toBe(true);
        expect([1, 2, 3]).toContain(policy.density);
        // The lower bound demands full alpha, and an unsigned value: 0xffff0000 computed with
        // signed 32-bit operators would be -65536 and fail.
        expect(policy.color >= 0xff000000 && policy.color <= 0xffffffff).toBe(true);
      }),
      { numRuns: 600 },
    );
  });

  it('leave every prototype alone', () => {
    // The answer is parsed from text because "__proto__" in an object literal sets the prototype,
    // while JSON.parse creates an own key of that name, as a real response would.
    const answer = JSON.parse(
      '{"__proto__": {"polluted": 1}, "courses": [{"__proto__": {"title": "x"}, "entitlement": {"__proto__": {"id": "e"}}}],' +
        ' "user": {"__proto__": {"polluted": 2}, "profile": {"__proto__": {"polluted": 3}}}}',
    ) as JsonMap;
    const [course] = parseCourses(answer.courses);
    // The title "x" exists only beneath the "__proto__" key; the default shows that the reader did
    // not pick it up as an inherited field.
    expect(course.title).toBe('青禾教育课程');
    expect(course.id).toBe('');
    parseDirectionProfileFromAnswer(answer);
    parseWatermarkPolicy(answer);
    // A fresh object inherits from Object.prototype, so it would reveal a property written there
    // by one of the readers.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // FrozenRecord fills itself with Object.assign, which goes through setters; a "__proto__" key
    // among the copied fields would replace the record's prototype.
    expect(Object.getPrototypeOf(course)).toBe(Course.prototype);
  });
});

describe('bidi controls in names and titles', () => {
  // U+202E reverses what follows it; U+2066..U+2069 and U+202A..U+202D embed or isolate it.
  const RLO = '\u202E';
  // The case's fields are spread last, so they can replace the default id and class name.
  const course = (fields: JsonMap) => parseCourses([{ id: 'c1', className: '一班', ...fields }])[0];

  // Rows hold functions, so parsing runs inside its own test and an exception fails one row, not
  // the whole table. The last row fixes the order of steps: controls are removed before the empty
  // check, so a title made only of them becomes "课程章节" instead of a blank line.
  it.each<[string, () => string, string]>([
    ['a school name in the school · class label', () => courseClassLabel(course({ schoolName: `北邮${RLO}大学` })), '北邮大学 · 一班'],
    ['a target school with an isolate', () => courseClassLabel(course({ targetSchoolName: '\u2067北京大学\u2069' })), '北京大学 · 一班'],
    ['a class name', () => courseClassLabel(course({ schoolName: '北京大学', className: `${RLO}二班` })), '北京大学 · 二班'],
    ['a course name', () => courseDisplayTitle(course({ studentCourseName: `${RLO}数学\u202C 强化` })), '数学 强化'],
    ['a lesson title', () => course({ lessons: [{ id: 'l1', title: `${RLO}gnp.exe` }] }).lessons[0].title, 'gnp.exe'],
    ['a material title', () => parseMaterials({ materials: [{ id: 'm1', title: `${RLO}gnp.exe` }] })[0].title, 'gnp.exe'],
    ['a service group owner', () => parseServiceGroups([{ schoolName: '北京大学', ownerName: `王老师${RLO}` }])[0].owner, '王老师'],
    ['a live session title', () => parseLiveSessions([{ id: 's1', title: `\u202D直播${RLO}课` }])[0].title, '直播课'],
    ['a post author', () => parseDiscussionPosts([{ displayName: `${RLO}林同学`, content: 'hi' }])[0].author, '林同学'],
    ['a post body', () => parseDiscussionPosts([{ content: `看${RLO}这里` }])[0].content, '看这里'],
    ['a capture mark title', () => parseCaptureMarks([{ id: 'k1', title: `${RLO}gnp.exe` }])[0].text, 'gnp.exe'],
    ['a text of controls only falls back to the default', () => course({ lessons: [{ id: 'l1', title: `${RLO}\u202C` }] }).lessons[0].title, '课程章节'],
  ])('%s', (_name, shown, expected) => {
    expect(shown()).toBe(expected);
  });
});
