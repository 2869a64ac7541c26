/*
 * Renders the schedule and the live tab on an in-memory page stack, with a scripted backend and a
 * classroom reduced to its title. Tests answer requests inside act, so React has redrawn before
 * the screen is read. Counting the listMyLiveTeaching calls shows when a reload happens, since the
 * schedule and the tab's entry button both send that action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeDataStore } from '../../home/home-data-store';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { LiveTab } from '../tab/live-tab';
import { ScriptedLiveBackend } from './fake-live-backend';
import type { ClassroomPageProps, LiveServices } from './live-services';
import { MyTeachingSchedule, NO_TEACHING_TEXT } from './my-teaching-page';

let backend: ScriptedLiveBackend;
let classrooms: ClassroomPageProps[];

/**
 * The store and the client share one backend, so the calls of the whole tab land in a single list.
 * Opened classrooms are recorded with the props they were given.
 */
function services(): LiveServices {
  return {
    store: new HomeDataStore(backend),
    client: backend,
    openLessonPage: () => {},
    showSnack: () => {},
    classroomPage: (props) => {
      classrooms.push(props);
      return <div data-testid="classroom">{props.title}</div>;
    },
  };
}

const teachingCalls = () => backend.calls.filter((c) => c.action === 'listMyLiveTeaching').length;

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  classrooms = [];
});

describe('the teacher schedule', () => {
  it('lists each class with its local start and phase, and reloads after a classroom closes', async () => {
    const { stack, ui } = memoryPageStack(<MyTeachingSchedule services={services()} />);
    render(ui);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(() =>
      backend.last('listMyLiveTeaching').answer({
        success: true,
        liveSessions: [
          { id: 'live-1', title: '电路答疑', startsAt: '2025-03-01T11:05:00Z', status: 'live' },
          { id: 2, title: '物理串讲', startsAt: '', status: 'paused' },
        ],
      }),
    );
    // The start at 11:05 UTC is expected as 19:05, eight hours later. An empty start and the
    // status 'paused' get the two fallback words instead.
    expect(screen.getByText('3月1日 19:05 · 直播中')).toBeTruthy();
    expect(screen.getByText('时间待定 · 待确认')).toBeTruthy();

    fireEvent.click(screen.getByText('物理串讲'));
    // The id arrived as the number 2 and must reach the classroom as the text '2'.
    expect(classrooms.map((c) => [c.liveId, c.title])).toEqual([['2', '物理串讲']]);
    expect(teachingCalls()).toBe(1);
    // Popping the classroom settles the push that the schedule is waiting for, and its reload
    // follows. The count was still 1 while the classroom was open.
    await act(async () => stack.popToFirst());
    expect(teachingCalls()).toBe(2);
  });

  it('draws a title without the bidi controls that would reorder it', async () => {
    render(memoryPageStack(<MyTeachingSchedule services={services()} />).ui);
    await act(() => backend.last('listMyLiveTeaching').answer({ success: true, liveSessions: [{ id: 'live-1', title: '\u202E电路答疑', startsAt: '', status: 'live' }] }));
    // The pattern is anchored at the start, so a control character left in front of the title
    // would fail it.
    expect(screen.getByTestId('teaching-session').textContent).toMatch(/^电路答疑/);
  });

  it.each([
    [{ success: true, liveSessions: [] }, NO_TEACHING_TEXT],
    [{ success: false, msg: '账号无授课权限' }, '账号无授课权限'],
  ])('shows the centred text for %j', async (reply, text) => {
    render(memoryPageStack(<MyTeachingSchedule services={services()} />).ui);
    await act(() => backend.last().answer(reply));
    expect(screen.getByText(text)).toBeTruthy();
    // The refresh button loads again.
    fireEvent.click(screen.getByRole('button', { name: '刷新排期' }));
    // The first call came from mounting, the second from the button, which is enabled again once
    // loading has ended.
    expect(teachingCalls()).toBe(2);
  });
});

describe('the "我的授课" entry on the live tab', () => {
  it('appears for a teaching account, opens the schedule, and is checked again after every tab refresh', async () => {
    render(memoryPageStack(<LiveTab services={services()} />).ui);
    // The check is still unanswered, so nothing hints at teaching yet.
    expect(screen.queryByText('我的授课')).toBeNull();
    await act(() => backend.last('listMyLiveTeaching').answer({ success: true, liveSessions: [{ id: 'live-1' }] }));
    expect(screen.getByRole('button', { name: '我的授课' })).toBeTruthy();

    await act(() => backend.last('listMyLiveSessions').answer({ success: true, liveSessions: [] }));
    // The finished refresh rechecks, hiding the button meanwhile.
    expect(teachingCalls()).toBe(2);
    // The second check has reset the flag and its answer is still outstanding.
    expect(screen.queryByText('我的授课')).toBeNull();
    await act(() => backend.last('listMyLiveTeaching').answer({ success: true, liveSessions: [{ id: 'live-1' }] }));

    fireEvent.click(screen.getByRole('button', { name: '我的授课' }));
    expect(screen.getByTestId('my-teaching-page')).toBeTruthy();
    // The calls so far are the check on mounting, the recheck after the tab's refresh, and the
    // schedule page loading its own list.
    expect(teachingCalls()).toBe(3);
  });
});
