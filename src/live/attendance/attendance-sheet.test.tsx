/*
 * Renders the check-in sheet in a memory page stack and plays the backend by hand. Mounting the
 * sheet asks for the first page; each later click queues another call, which the test answers
 * before reading the screen. The recorded cursors show which page a click asked for, and the row
 * texts and the count show what came of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../model';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { AttendanceSheet } from './attendance-sheet';

/**
 * Gives a controller whose calls wait in a queue; `answer` settles the oldest one, and an Error
 * rejects it.
 */
function scripted() {
  const cursors: string[] = [];
  const pending: ((answer: JsonMap | Error) => void)[] = [];
  return {
    cursors,
    controller: {
      listLiveAttendance: (after: string) => {
        cursors.push(after);
        return new Promise<JsonMap>((resolve, reject) => pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))));
      },
    },
    // `act` lets React apply the updates that follow the answer, so the next assertion reads the
    // finished screen.
    answer: (answer: JsonMap | Error) => act(async () => pending.shift()?.(answer)),
  };
}

describe('AttendanceSheet', () => {
  it('an empty first page: 0 read, "暂无签到记录", nothing more to load', async () => {
    const s = scripted();
    render(memoryPageStack(<AttendanceSheet controller={s.controller} />).ui);
    // The first page is still loading here, and an empty list is announced after the load has
    // ended.
    expect(screen.queryByText('暂无签到记录')).toBeNull();
    await s.answer({ success: true, attendance: [] });
    expect(screen.getByTestId('attendance-count').textContent).toBe('已读取 0 人');
    expect(screen.getByText('暂无签到记录')).toBeTruthy();
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('draws a name without the bidi controls that would reorder it', async () => {
    const s = scripted();
    render(memoryPageStack(<AttendanceSheet controller={s.controller} />).ui);
    // 'soon' is not a number, so the time is empty and the row's text is the name alone.
    await s.answer({ attendance: [{ id: 1, name: '\u202E林同学\u2066', createdAt: 'soon' }] });
    expect(screen.getAllByTestId('attendance-row').map((row) => row.textContent)).toEqual(['林同学']);
  });

  it('shows names with their local check-in time, loads more, and retries a failed page from its cursor', async () => {
    const s = scripted();
    render(memoryPageStack(<AttendanceSheet controller={s.controller} />).ui);
    await s.answer({ attendance: [{ id: 1, name: '林同学', createdAt: Date.UTC(2025, 2, 1, 11, 30, 5) }, { id: 2, name: '陈一鸣', createdAt: 'soon' }], nextCursor: 'p2' });
    expect(screen.getByText('2025-03-01 19:30:05')).toBeTruthy();
    expect(screen.getAllByTestId('attendance-row').map((row) => row.textContent)).toEqual(['林同学2025-03-01 19:30:05', '陈一鸣']);

    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    // The cursor is kept during a load, so the button stays in place but is disabled.
    expect(screen.getByRole('button', { name: '加载更多' }).hasAttribute('disabled')).toBe(true);
    await s.answer(new Error('x'));
    // The error text is itself the retry button, and it asks for 'p2' again because the failed
    // page left the cursor alone.
    fireEvent.click(screen.getByRole('button', { name: '签到名单读取失败，请重试' }));
    // This page adds one row to the two held, and its missing cursor takes the load-more button
    // away.
    await s.answer({ attendance: [{ id: 3, name: '王小红', createdAt: 0 }] });
    expect(s.cursors).toEqual(['', 'p2', 'p2']);
    expect(screen.getByTestId('attendance-count').textContent).toBe('已读取 3 人');
    expect(screen.queryByText('加载更多')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '刷新名单' }));
    // A refresh replaces the three rows with the new page, so the count falls to 1.
    await s.answer({ attendance: [{ id: 9, name: '孙悦', createdAt: 0 }] });
    expect(s.cursors.at(-1)).toBe('');
    expect(screen.getByTestId('attendance-count').textContent).toBe('已读取 1 人');
  });
});
