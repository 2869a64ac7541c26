/*
 * Checks the workbench state without rendering anything: the selection rules, the publishing rules
 * and the lookups from id to name. Each state test builds a fresh state with a counting dialog
 * callback, calls its methods in the order a user's actions would, and reads the resulting view.
 * The lookup tests also pin the fallback to the first built-in entry.
 */
import { describe, expect, it } from 'vitest';
import {
  classesOfSchool,
  classNameById,
  CourseOpsWorkbenchState,
  courseContentKindWord,
  schoolNameById,
  type CourseContentKind,
} from './course-workbench-state';

/**
 * The dialog count and the titles are handed out as functions because they change after this
 * returns; a plain number would stay at 0.
 */
function workbench() {
  let dialogs = 0;
  const state = new CourseOpsWorkbenchState({ showLiveScheduleInfo: () => dialogs++ });
  return { state, dialogs: () => dialogs, titles: () => state.view.value.items.map((item) => item.title) };
}

/**
 * Both built-in samples pass the non-live filter, so a fresh state lists them in this order.
 */
const SAMPLE_TITLES = ['示范基础课', '示范课后回放'];

describe('CourseOpsWorkbenchState', () => {
  it('starts on live with the non-live sample items, and its button only explains', () => {
    const { state, dialogs, titles } = workbench();
    expect(state.view.value).toMatchObject({ kind: 'live' });
    expect(titles()).toEqual(SAMPLE_TITLES);
    state.publishCourseDraft();
    expect(dialogs()).toBe(1);
    expect(titles()).toEqual(SAMPLE_TITLES);
  });

  // Both titles are empty once trimmed, so publishing stops before an item is made. The kinds are
  // non-live because a live draft would open the dialog without looking at the title.
  it.each<[CourseContentKind, string]>([
    ['package', ''],
    ['recording', '   '],
  ])('a %s draft with the title "%s" adds nothing', (kind, title) => {
    const { state, dialogs, titles } = workbench();
    state.onWorkbenchKindChanged(kind);
    state.titleField.set(title);
    state.publishCourseDraft();
    expect(titles()).toEqual(SAMPLE_TITLES);
    expect(dialogs()).toBe(0);
  });

  it('inserts a trimmed recording at the top with the default teacher and the selected names, keeping the form', () => {
    const { state } = workbench();
    state.onWorkbenchKindChanged('recording');
    // Picking s2 also moves the class to c3, which is where 示范三班 in the expected item comes from.
    state.selectWorkbenchSchool('s2');
    state.titleField.set('  强化回放  ');
    // Spaces alone count as no teacher: they trim to nothing and the default name takes over. The
    // time has no such default and is only trimmed.
    state.teacherField.set('   ');
    state.timeField.set(' 周三 ');
    state.publishCourseDraft();
    const [first, ...rest] = state.view.value.items;
    // toEqual covers the whole item, including the count of 0 and the status given to each new
    // course.
    expect(first).toEqual({
      title: '强化回放',
      schoolName: '第二示范学院',
      className: '示范三班',
      kind: 'recording',
      teacher: '示范助教',
      schedule: '周三',
      count: 0,
      status: '已发布',
    });
    expect(courseContentKindWord(first.kind)).toBe('录播');
    expect(rest.map((item) => item.title)).toEqual(SAMPLE_TITLES);
    // Publishing reads the fields but does not write to them, so the untrimmed texts are still
    // there for another draft.
    expect([state.titleField.value, state.teacherField.value, state.timeField.value]).toEqual(['  强化回放  ', '   ', ' 周三 ']);
  });

  it('a school switch picks its first class and back again', () => {
    const { state } = workbench();
    // Starting from c2 matters: the return to s1 must give c1, which shows that a school switch
    // does not remember the earlier class.
    state.onWorkbenchClassChanged('c2');
    state.selectWorkbenchSchool('s2');
    expect(state.view.value).toMatchObject({ schoolId: 's2', classId: 'c3' });
    expect(classesOfSchool('s2').map((option) => option.name)).toEqual(['示范三班']);
    state.selectWorkbenchSchool('s1');
    expect(state.view.value).toMatchObject({ schoolId: 's1', classId: 'c1' });
    expect(classesOfSchool('s1').map((option) => option.name)).toEqual(['示范一班', '示范二班']);
  });

  it('ignores dropdown changes without a value', () => {
    const { state } = workbench();
    const before = state.view.value;
    state.selectWorkbenchSchool(null);
    state.onWorkbenchClassChanged(undefined);
    state.onWorkbenchKindChanged(null);
    // Identity, not equality: a missing value returns before the view is updated, so not even an
    // equal copy is made.
    expect(state.view.value).toBe(before);
  });

  // No title, time or class is set here, so the item carries the fields' starting texts, and its
  // class c4 follows from choosing s3.
  it('publishes under the names of the current selection', () => {
    const { state } = workbench();
    state.onWorkbenchKindChanged('package');
    state.selectWorkbenchSchool('s3');
    state.publishCourseDraft();
    expect(state.view.value.items[0]).toMatchObject({ title: '示范强化直播课', schoolName: '第三示范学院', className: '示范四班', kind: 'package', schedule: '2026-05-20 20:00' });
  });
});

// Lookups do not throw for an unknown id: they fall back to the first built-in entry, 第一示范学院 or
// 示范一班.
describe('names by id', () => {
  it.each([
    ['s2', '第二示范学院'],
    ['missing', '第一示范学院'],
  ])('school %s is %s', (id, name) => expect(schoolNameById(id)).toBe(name));

  it.each([
    ['c4', '示范四班'],
    ['', '示范一班'],
  ])('class %s is %s', (id, name) => expect(classNameById(id)).toBe(name));

  it('a school without classes falls back to the first class of all', () => {
    const { state } = workbench();
    // The id is stored as given, without a check against the built-in schools; only the class
    // falls back, to c1.
    state.selectWorkbenchSchool('s9');
    expect(state.view.value).toMatchObject({ schoolId: 's9', classId: 'c1' });
  });
});

// The word depends on the position in courseContentKinds (0, 1, 2), so reordering that array would
// break these pairs.
describe('courseContentKindWord', () => {
  it.each<[CourseContentKind, string]>([
    ['package', '课程包'],
    ['live', '直播'],
    ['recording', '录播'],
  ])('%s reads %s', (kind, word) => expect(courseContentKindWord(kind)).toBe(word));
});
