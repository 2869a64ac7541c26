/*
 * Renders the live tab on an in-memory page stack, with a real `HomeDataStore` fed by a scripted
 * backend. Each case fills the store first, then reads the cards or clicks them. Opened classrooms
 * are recorded through the `classroomPage` service and replays through the `openLessonPage` mock.
 * Backend calls stay unanswered unless a test answers them, so most cases see only the list from
 * the bootstrap.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeDataStore } from '../../home/home-data-store';
import { parseCourses } from '../../model';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import type { ClassroomPageProps, LiveServices } from '../schedule/live-services';
import { ScriptedLiveBackend } from '../schedule/fake-live-backend';
import { courseTitleForSession, LiveTab } from './live-tab';

/**
 * `extra` is spread last, so a test can override any field, such as pointing `courseId` at a
 * course that does not exist.
 */
const session = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `直播 ${id}`,
  courseId: 'c1',
  schoolName: '示范理工大学',
  className: `${id} 班`,
  startsAt: '今晚 19:30',
  reserved: 36,
  handoutCount: 2,
  ...extra,
});

/**
 * Only the first course has a `studentCourseName`; the second is expected to show by its place, as
 * "课程 2".
 */
const courses = [
  { id: 'c1', title: '电路', studentCourseName: '电路分析', className: '一班', targetSchoolName: '示范理工大学' },
  { id: 'c2', title: '物理', className: '一班' },
];

/**
 * Made anew before each test, so no calls, lists or opened pages carry over.
 */
let backend: ScriptedLiveBackend;
let store: HomeDataStore;
let classrooms: ClassroomPageProps[];
const openLessonPage = vi.fn();

function services(): LiveServices {
  return {
    store,
    client: backend,
    openLessonPage,
    showSnack: () => {},
    classroomPage: (props) => {
      // Runs on every render of the classroom, so `classrooms` records renders rather than
      // openings.
      classrooms.push(props);
      return <div data-testid="classroom">{props.title}</div>;
    },
  };
}

function showTab(liveSessions: unknown[], courseList: unknown[] = courses) {
  // The store is filled before the first render, so the cards are there without waiting for the
  // refresh.
  store.applyHomeBootstrap({ success: true, liveSessions, courses: courseList });
  const { stack, ui } = memoryPageStack(<LiveTab services={services()} />);
  render(ui);
  return stack;
}

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  store = new HomeDataStore(backend);
  classrooms = [];
  openLessonPage.mockReset();
});

describe('LiveTab', () => {
  it('refreshes once on opening and shows the failure message under the button', async () => {
    showTab([]);
    // The tab's refresh and the teaching entry's lookup both start on opening. Sorting keeps the
    // check free of their order.
    expect(backend.calls.map((c) => c.action).sort()).toEqual(['listMyLiveSessions', 'listMyLiveTeaching']);
    expect(screen.getByRole('button', { name: '正在刷新排期…' }).hasAttribute('disabled')).toBe(true);
    // `act` lets the state change caused by the answer reach the screen before the checks.
    await act(() => backend.last('listMyLiveSessions').answer({ success: false }));
    expect(screen.getByRole('button', { name: '刷新直播排期' })).toBeTruthy();
    expect(screen.getByTestId('live-tab-message').textContent).toBe('排期刷新失败，保留上次列表；请检查网络后重试。');
    expect(screen.getByText('等待直播排期同步')).toBeTruthy();
    expect(screen.getByText('查看回放')).toBeTruthy();
  });

  it('one session: hero and summary cards, no "进入" rows', () => {
    showTab([session('s1')]);
    const hero = screen.getByTestId('live-hero-card');
    expect(within(hero).getByText('今晚 19:30')).toBeTruthy();
    expect(within(hero).getByText('示范理工大学 · s1 班')).toBeTruthy();
    expect(within(hero).getByText('电路分析')).toBeTruthy();
    const card = screen.getByTestId('live-session-card');
    expect(within(card).getByText('36 人预约 · 2 份讲义')).toBeTruthy();
    expect(within(card).getByText('已预约')).toBeTruthy();
    // Rows start at the second session, so a single one gives none.
    expect(screen.queryByText('进入')).toBeNull();
  });

  it('three sessions: two "进入" rows that open their classrooms; the hero opens the first', async () => {
    // The empty school in `s3` leaves "s3 班" alone as its label, which the exact text search below
    // relies on. `s2` names no course and `s3` the second one.
    const stack = showTab([session('s1'), session('s2', { courseId: 'nope' }), session('s3', { courseId: 'c2', schoolName: '' })]);
    expect(screen.getAllByText('进入')).toHaveLength(2);
    // No course with that id: no title, and the subtitle ends in " · ".
    expect(screen.getByText('今晚 19:30 · ', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('今晚 19:30 · 课程 2')).toBeTruthy();
    fireEvent.click(screen.getByText('s3 班'));
    expect(classrooms.map((c) => [c.liveId, c.title])).toEqual([['s3', '直播 s3']]);
    // Goes back to the tab, so that the hero's button is pressed from there.
    await act(async () => stack.popToFirst());
    fireEvent.click(screen.getByRole('button', { name: '进入直播间' }));
    // The last entry is read because the earlier classroom is still in the list.
    expect(classrooms.at(-1)?.liveId).toBe('s1');
  });

  it('a session whose course is unknown shows no course line', () => {
    showTab([session('s1', { courseId: 'nope' })]);
    expect(within(screen.getByTestId('live-hero-card')).queryByText('电路分析')).toBeNull();
    expect(within(screen.getByTestId('live-session-card')).queryByText('电路分析')).toBeNull();
  });

  it('the replay card opens the first course with no lesson from the start; no courses, no card', () => {
    showTab([]);
    fireEvent.click(screen.getByText('回放'));
    expect(openLessonPage).toHaveBeenCalledTimes(1);
    // The first argument, skipped here, is the page stack.
    const [, course, lessonId, start] = openLessonPage.mock.calls[0];
    expect([course.id, lessonId, start]).toEqual(['c1', '', 0]);
    expect(screen.getByText('示范理工大学 · 一班')).toBeTruthy();

    // Set straight on the notifier to show that the card follows later changes, not just the first
    // list.
    act(() => store.coursesNotifier.set([]));
    expect(screen.queryByText('回放')).toBeNull();
  });
});

it('courseTitleForSession numbers unnamed courses by their place and names no course for an empty id', () => {
  // The first course has an empty id on purpose: a search for "" would match it if empty ids were
  // not ruled out first.
  const list = parseCourses([{ id: '', title: 'x' }, { id: 'c2', title: '物理' }]);
  expect(courseTitleForSession('c2', list)).toBe('课程 2');
  expect(courseTitleForSession('', list)).toBe('');
  expect(courseTitleForSession('c9', list)).toBe('');
});
