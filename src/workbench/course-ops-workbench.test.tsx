/*
 * Drives the course workbench page through its rendered controls, on a page stack kept in memory.
 * Each test opens the page with a keeper, changes fields, dropdowns or chips, and then reads the
 * scope header and the row titles back from the DOM. Between them the tests cover the live
 * explanation dialog, the school and class dependency, publishing, and what a keeper retains when
 * the page is unmounted and built again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';
import { CourseOpsWorkbench } from './course-ops-workbench';
import { WorkbenchKeeper } from './course-workbench-state';

/**
 * The default keeper is built anew for each call, so tests that pass none share no rows or fields.
 * Passing the same keeper twice imitates leaving the page and returning to it.
 */
function open(keeper = new WorkbenchKeeper(() => 'session-a')) {
  const harness = memoryPageStack(<CourseOpsWorkbench keeper={keeper} />);
  return { ...harness, ...render(harness.ui) };
}

/**
 * Reads the first div nested in a div of each row, which holds the title, so this helper depends
 * on the markup of ListCard.
 */
const rowTitles = () =>
  within(screen.getByTestId('published-courses'))
    .getAllByRole('button')
    .map((row) => row.querySelector('div > div')?.textContent);
/**
 * The text of the whole header, pill included: the names are followed directly by "范围" with no
 * space.
 */
const scope = () => screen.getByTestId('workbench-scope').textContent;

/**
 * Opens a dropdown and picks one option. The menu reacts to mouse down, not to click, and the
 * option texts are collected before the pick because the menu closes afterwards. The result is
 * what was offered, not what was chosen.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  const listbox = await screen.findByRole('listbox');
  const options = within(listbox).getAllByRole('option').map((o) => o.textContent);
  fireEvent.click(within(listbox).getByRole('option', { name: option }));
  return options;
}

describe('CourseOpsWorkbench', () => {
  it('first explains the live schedule in a dialog that "知道了" closes, adding nothing', async () => {
    const { stack, history } = open();
    expect(rowTitles()).toEqual(['示范基础课', '示范课后回放']);
    fireEvent.click(screen.getByRole('button', { name: '查看直播排期方式' }));
    const dialog = screen.getByRole('dialog', { name: '直播排期由运营后台统一维护' });
    expect(dialog.textContent).toContain('此处没有创建或发布直播。');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '知道了' })));
    await act(() => history.settle());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.depth).toBe(0);
    expect(rowTitles()).toEqual(['示范基础课', '示范课后回放']);
  });

  it('the class dropdown follows the school and the scope header follows both', async () => {
    open();
    expect(scope()).toBe('第一示范学院 · 示范一班范围');
    // Only the school is picked here, yet the next line expects 示范三班: selecting a school also
    // selects its first class.
    expect(await choose('学校', '第二示范学院')).toEqual(['第一示范学院', '第二示范学院', '第三示范学院']);
    expect(scope()).toBe('第二示范学院 · 示范三班范围');
    expect(await choose('班级', '示范三班')).toEqual(['示范三班']);
    await choose('学校', '第一示范学院');
    expect(await choose('班级', '示范二班')).toEqual(['示范一班', '示范二班']);
    expect(scope()).toBe('第一示范学院 · 示范二班范围');
  });

  it('publishes a recording at the top with its tag; a tap on a row opens its detail page', async () => {
    const { stack } = open();
    fireEvent.click(screen.getByRole('button', { name: '录播' }));
    expect(screen.getByRole('button', { name: '发布' })).toBeTruthy();
    // The surrounding spaces must vanish from the published row but stay in the input. The emptied
    // teacher field below must publish as the default 示范助教.
    fireEvent.change(screen.getByLabelText('课程名称'), { target: { value: '  周末回放  ' } });
    fireEvent.change(screen.getByLabelText('主讲'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    expect(rowTitles()).toEqual(['周末回放', '示范基础课', '示范课后回放']);
    const first = within(screen.getByTestId('published-courses')).getAllByRole('button')[0];
    // textContent joins title, subtitle and tag without separators, so the tag 录播 directly follows
    // the time.
    expect(first.textContent).toBe('周末回放第一示范学院 · 示范一班 · 示范助教 · 2026-05-20 20:00录播');
    expect((screen.getByLabelText('课程名称') as HTMLInputElement).value).toBe('  周末回放  ');
    fireEvent.click(first);
    expect(stack.depth).toBe(1);
    expect(screen.getByText('当前状态')).toBeTruthy();
  });

  it('a page built again in the same session shows its rows and fields; another session starts afresh', async () => {
    let session = 'session-a';
    const keeper = new WorkbenchKeeper(() => session);
    const first = open(keeper);
    fireEvent.click(screen.getByRole('button', { name: '课程包' }));
    fireEvent.change(screen.getByLabelText('课程名称'), { target: { value: '冲刺课' } });
    await choose('学校', '第三示范学院');
    fireEvent.click(screen.getByRole('button', { name: '发布' }));
    first.unmount();

    // This page has a page stack of its own, while the state it receives was created for the first
    // page.
    const again = open(keeper);
    expect(rowTitles()).toEqual(['冲刺课', '示范基础课', '示范课后回放']);
    expect((screen.getByLabelText('课程名称') as HTMLInputElement).value).toBe('冲刺课');
    expect(scope()).toBe('第三示范学院 · 示范四班范围');
    fireEvent.click(screen.getByRole('button', { name: '直播' }));
    // The kept state must open its dialog on the page now mounted, not on the unmounted one; the
    // keeper forwards to the dialogs passed last.
    fireEvent.click(screen.getByRole('button', { name: '查看直播排期方式' }));
    expect(screen.getByRole('dialog', { name: '直播排期由运营后台统一维护' })).toBeTruthy();
    again.unmount();

    // The keeper asks for the session name on each stateFor call, so changing the variable is
    // enough to make the next page start from the defaults.
    session = 'session-b';
    open(keeper);
    expect(rowTitles()).toEqual(['示范基础课', '示范课后回放']);
    expect((screen.getByLabelText('课程名称') as HTMLInputElement).value).toBe('示范强化直播课');
  });
});
