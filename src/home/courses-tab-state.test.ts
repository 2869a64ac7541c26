/*
 * Exercises the courses tab's refresh with a hand-driven refresher, so each test decides when a
 * refresh ends and with what result. The tests watch the refreshing flag, the collected messages
 * and the number of unfinished refreshes.
 */
import { describe, expect, it } from 'vitest';
import { COURSES_REFRESH_FAILED, COURSES_UPDATED, CoursesTabState } from './courses-tab-state';

function setup() {
  const scope = { mounted: true };
  const snacks: string[] = [];
  // Resolvers of refreshes that have started but not ended, oldest first; its length shows whether
  // a call really began a refresh.
  const pending: ((value: boolean) => void)[] = [];
  let failNext = false;
  const state = new CoursesTabState({
    refreshCourses: () => {
      // Once failWith is called the flag stays set, so later refreshes in that test reject too.
      if (failNext) return Promise.reject(new Error('boom'));
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
    showSnack: (text) => snacks.push(text),
    scope,
  });
  // Ends the oldest refresh, then yields two microtask turns so that the code awaiting it can
  // continue.
  const settle = async (value: boolean) => {
    pending.shift()?.(value);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { state, scope, snacks, pending, settle, failWith: () => (failNext = true) };
}

describe('CoursesTabState', () => {
  it.each([
    { replaced: true, message: COURSES_UPDATED },
    { replaced: false, message: COURSES_REFRESH_FAILED },
  ])('says "$message" when the refresh gives $replaced, and clears refreshing', async ({ replaced, message }) => {
    const { state, snacks, settle } = setup();
    const run = state.refreshCoursesTab();
    expect(state.refreshing.value).toBe(true);
    await settle(replaced);
    await run;
    expect(state.refreshing.value).toBe(false);
    expect(snacks).toEqual([message]);
  });

  it('starts no second refresh while one runs, and allows the next one afterwards', async () => {
    const { state, pending, settle, snacks } = setup();
    const first = state.refreshCoursesTab();
    // Returns at once because the first run still holds the flag; had it begun its own refresh,
    // this await would never finish.
    await state.refreshCoursesTab();
    expect(pending).toHaveLength(1);
    await settle(true);
    await first;
    const second = state.refreshCoursesTab();
    // The first resolver was already taken out by settle, so this single entry belongs to the
    // second run.
    expect(pending).toHaveLength(1);
    await settle(false);
    await second;
    expect(snacks).toEqual([COURSES_UPDATED, COURSES_REFRESH_FAILED]);
  });

  it('says nothing when the tab was taken down during the refresh', async () => {
    const { state, scope, snacks, settle } = setup();
    const run = state.refreshCoursesTab();
    // Unmounting comes before the refresh settles, because the state looks at the scope only after
    // its await.
    scope.mounted = false;
    await settle(true);
    await run;
    expect(snacks).toEqual([]);
  });

  it('turns a refresher that throws into the failure message', async () => {
    const { state, snacks, failWith } = setup();
    failWith();
    await state.refreshCoursesTab();
    expect(state.refreshing.value).toBe(false);
    expect(snacks).toEqual([COURSES_REFRESH_FAILED]);
  });
});
