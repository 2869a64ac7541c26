/*
 * Builds one of each record kind and checks that it has fields and that they cannot be reassigned.
 * The check is shallow: it covers the record's own fields, not objects they refer to.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultWatermarkPolicy,
  emptyClassLearningStats,
  parseClassRankEntry,
  parseCourse,
  parseCourseMaterial,
  parseLesson,
  parseLiveSession,
  parseServiceGroup,
  undecidedProfile,
} from '.';

describe('the records', () => {
  it.each([
    ['Lesson', () => parseLesson({ title: '第一讲' })],
    ['CourseMaterial', () => parseCourseMaterial({ title: '讲义' })],
    ['ServiceGroup', () => parseServiceGroup({ school: '示范大学' })],
    ['Course', () => parseCourse({ title: '高三数学' })],
    ['DirectionProfile', () => undecidedProfile],
    ['ClassRankEntry', () => parseClassRankEntry({ displayName: '林同学' })],
    ['ClassLearningStats', () => emptyClassLearningStats],
    ['WatermarkPolicy', () => defaultWatermarkPolicy],
    ['LiveSession', () => parseLiveSession({ title: '直播课' })],
  ])('%s keeps its fields and takes no change', (_, make) => {
    const record = make();
    // A spread copy is unfrozen and separate, so it still holds the old values if a write gets
    // through.
    const before = { ...record };
    expect(Object.isFrozen(record)).toBe(true);
    // Without this a record with no fields would pass, as the loop below would have nothing to
    // try.
    expect(Object.keys(before).length).toBeGreaterThan(0);
    // Reflect.set reports a refused write as false, where an assignment in strict mode would
    // throw.
    for (const key of Object.keys(before)) expect(Reflect.set(record, key, 'changed')).toBe(false);
    expect({ ...record }).toEqual(before);
  });
});
