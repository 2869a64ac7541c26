/*
 * Drives the paging state of the check-in list against a source the test answers by hand. A load
 * records its cursor and waits, then the test releases the oldest waiting call with a page or an
 * Error and checks the resulting view. Source, scope and state are built anew before each test, so
 * no rows or cursors carry over. The last block checks the time text by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../model';
import { TestScope } from '../schedule/fake-live-backend';
import { ATTENDANCE_FAILED, AttendanceSheetState, formatCheckInTime, type AttendanceSource } from './attendance-sheet-state';

/** The controller's call, answered page by page by the test; a failure comes as an Error. */
class ScriptedAttendance implements AttendanceSource {
  readonly cursors: string[] = [];
  /**
   * Calls that wait for an answer, oldest first.
   */
  private pending: ((answer: JsonMap | Error) => void)[] = [];

  listLiveAttendance(after: string): Promise<JsonMap> {
    this.cursors.push(after);
    // The executor runs at once, so the call is already queued when `listLiveAttendance` returns
    // and `answer` can settle it straight away.
    return new Promise((resolve, reject) => this.pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
  }

  async answer(answer: JsonMap | Error): Promise<void> {
    this.pending.shift()?.(answer);
    // A timer turn comes after the waiting promise callbacks, so the load has taken in the answer
    // before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  }
}

/**
 * The default name comes from the id's text, so `rec(2)` and `rec('2')` look alike though their
 * ids differ in type.
 */
const rec = (id: unknown, name = `学员${String(id)}`) => ({ id, name, createdAt: 1_740_828_605_000 });
const names = (state: AttendanceSheetState) => state.view.value.rows.map((r) => r.name);

let source: ScriptedAttendance;
let scope: TestScope;
let sheet: AttendanceSheetState;

beforeEach(() => {
  source = new ScriptedAttendance();
  scope = new TestScope();
  sheet = new AttendanceSheetState(source, scope);
});

/**
 * The load must start before the answer: with nothing queued, `answer` settles no call and `done`
 * would stay pending.
 */
async function page(answer: JsonMap | Error, reset = false) {
  const done = sheet.loadAttendancePage(reset);
  await source.answer(answer);
  await done;
}

describe('AttendanceSheetState', () => {
  it('an empty first page with no cursor leaves nothing to load', async () => {
    const done = sheet.start();
    expect(sheet.view.value.loading).toBe(true);
    await source.answer({ success: true });
    await done;
    expect(source.cursors).toEqual(['']);
    expect(sheet.view.value).toEqual({ rows: [], nextCursor: '', errorText: '', loading: false });
  });

  it('appends pages after the cursor and skips records already shown', async () => {
    await page({ attendance: [rec(1), rec(2)], nextCursor: 'c2' });
    // The text cursor 7 comes back as "7", and 'junk' is dropped because it is not a map.
    await page({ attendance: [rec(2, '重复'), rec('2'), 'junk', rec(3)], nextCursor: 7 });
    expect(source.cursors).toEqual(['', 'c2']);
    // 2 again is dropped; the text "2" is another id.
    expect(names(sheet)).toEqual(['学员1', '学员2', '学员2', '学员3']);
    expect(sheet.view.value.nextCursor).toBe('7');
  });

  it('a refresh after three pages starts again from the first', async () => {
    await page({ attendance: [rec(1)], nextCursor: 'a' });
    await page({ attendance: [rec(2)], nextCursor: 'b' });
    await page({ attendance: [rec(3)], nextCursor: 'c' });
    await page({ attendance: [rec(1), rec(4)], nextCursor: 'a' }, true);
    expect(source.cursors).toEqual(['', 'a', 'b', '']);
    expect(names(sheet)).toEqual(['学员1', '学员4']);
    expect(sheet.view.value.nextCursor).toBe('a');
  });

  it('a failed page keeps rows and cursor, and its retry asks for the same page', async () => {
    await page({ attendance: [rec(1)], nextCursor: 'a' });
    // The rejection's own words must not reach the view, which takes the fixed text instead.
    await page(new Error('后端的原话不会显示'));
    expect(sheet.view.value).toMatchObject({ errorText: ATTENDANCE_FAILED, nextCursor: 'a', loading: false });
    expect(names(sheet)).toEqual(['学员1']);
    await page({ attendance: [rec(2)] });
    expect(source.cursors).toEqual(['', 'a', 'a']);
    expect(sheet.view.value).toMatchObject({ errorText: '', nextCursor: '' });
    expect(names(sheet)).toEqual(['学员1', '学员2']);
  });

  it('a failed refresh keeps the rows it had', async () => {
    await page({ attendance: [rec(1)], nextCursor: 'a' });
    await page(new Error('x'), true);
    expect(names(sheet)).toEqual(['学员1']);
  });

  it('starts no second load while one runs', async () => {
    const first = sheet.loadAttendancePage();
    // This call returns at the `loading` check, before it reaches the source, so one recorded
    // cursor is the proof.
    void sheet.loadAttendancePage(true);
    expect(source.cursors).toEqual(['']);
    await source.answer({ attendance: [rec(1)] });
    await first;
  });

  it('a sheet closed meanwhile takes no answer', async () => {
    const done = sheet.loadAttendancePage();
    scope.mounted = false;
    await source.answer({ attendance: [rec(1)] });
    await done;
    // After unmounting, even the final patch that clears `loading` is skipped, so the view stays
    // as it was when the sheet closed.
    expect(sheet.view.value).toMatchObject({ rows: [], loading: true });
  });
});

describe('formatCheckInTime', () => {
  // The expected texts hold in a UTC+8 zone: 11:30:05.999 UTC reads 19:30:05, cut and not rounded
  // up. 9e15 is finite but past the largest time a Date can hold (8.64e15), so it gives "".
  it.each([
    [Date.UTC(2025, 2, 1, 11, 30, 5, 999), '2025-03-01 19:30:05'],
    [Date.UTC(2025, 0, 1, 1, 2, 3), '2025-01-01 09:02:03'],
    ['1740828605000', ''],
    [null, ''],
    [Number.NaN, ''],
    [9e15, ''],
  ])('%j gives %j', (createdAt, shown) => {
    expect(formatCheckInTime(createdAt)).toBe(shown);
  });
});
