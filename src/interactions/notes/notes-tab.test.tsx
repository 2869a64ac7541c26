/*
 * Checks the notes tab in the rendered DOM and the dialogs on an in-memory page stack. The tab
 * tests look at labels, disabled buttons and the mark that a click reports to its callback. The
 * dialog tests start a question, keep its promise, act on the screen and then await the answer.
 * The length limits are tried with text just beyond them, in plain characters as well as in emoji
 * of two UTF-16 units.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { ComposerDraft } from '../../ui';
import { TimelineMark } from '../../model';
import { stackNotesDialogs } from './notes-dialogs';
import { NotesTab } from './notes-tab';

/**
 * The pair differs in both respects the tab cares about: one is a note with an id, the other a
 * capture mark without one.
 */
const withId = new TimelineMark('n-1', '02:05', '有标识', 125_000, false, '');
const withoutId = new TimelineMark('', '00:30', '无标识', 30_000, true, '');

describe('NotesTab', () => {
  it('labels capture marks, seeks on a card or its button, and leaves marks without id uneditable', () => {
    const onSeek = vi.fn();
    const onEdit = vi.fn();
    render(<NotesTab marks={[withoutId, withId]} note={new ComposerDraft()} onSeek={onSeek} onEdit={onEdit} onDelete={() => {}} onSave={() => {}} />);
    const [capture, note] = screen.getAllByTestId('timeline-mark');
    expect(within(capture).getByText('截图标记 00:30')).toBeTruthy();
    expect(within(note).getByText('02:05')).toBeTruthy();
    expect(within(capture).getByRole('button', { name: '编辑' }).hasAttribute('disabled')).toBe(true);
    expect(within(capture).getByRole('button', { name: '删除' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(note).getByRole('button', { name: '编辑' }));
    expect(onEdit).toHaveBeenCalledWith(withId);
    // The edit button lies inside the card, whose own click seeks; this fails if the click is
    // allowed to bubble.
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent.click(within(note).getByRole('button', { name: '跳转播放' }));
    fireEvent.click(capture);
    // Two clicks, two seeks: the button's press is not counted a second time by the card around
    // it, and a mark without an id can still be sought.
    expect(onSeek.mock.calls).toEqual([[withId], [withoutId]]);
  });

  it('the note composer holds at most the 500 characters a note may have, as the edit dialog counts them', () => {
    const note = new ComposerDraft();
    const noteText = note.text;
    render(<NotesTab marks={[]} note={note} onSeek={() => {}} onEdit={() => {}} onDelete={() => {}} onSave={() => {}} />);
    // 499 characters and one emoji make exactly 500, although they take 501 UTF-16 units. The
    // final character is the 501st and is cut; a limit counted in units would have cut the emoji
    // in half.
    fireEvent.change(screen.getByLabelText('记录当前时间点笔记'), { target: { value: `${'字'.repeat(499)}\u{1F600}尾` } });
    expect(Array.from(noteText.value)).toEqual([...Array(499).fill('字'), '\u{1F600}']);
  });
});

describe('the edit dialog', () => {
  it.each([
    [new TimelineMark('s', 'c', '旧', 0, true, ''), '编辑截图标记', 200],
    [new TimelineMark('n', 'c', '旧', 0, false, ''), '编辑笔记', 500],
  ])('refuses more than the limit and gives the text trimmed (%#)', async (mark, title, limit) => {
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => void (result = stackNotesDialogs(stack).editText(mark)));
    expect(screen.getByText(title)).toBeTruthy();
    const field = screen.getByLabelText('输入内容');
    expect((field as HTMLTextAreaElement).value).toBe('旧');
    // For the limit of 200 this types a space and 201 characters. The field keeps the first 200,
    // space included, and trimming on save leaves 199, hence `limit - 1` below.
    fireEvent.change(field, { target: { value: ` ${'字'.repeat(limit + 1)}` } });
    expect((field as HTMLTextAreaElement).value).toHaveLength(limit);
    act(() => void fireEvent.click(screen.getByText('保存')));
    await expect(result).resolves.toBe('字'.repeat(limit - 1));
  });

  it('counts characters, not UTF-16 units, and never splits an emoji', async () => {
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    act(() => void stackNotesDialogs(stack).editText(new TimelineMark('s', 'c', '', 0, true, '')));
    const field = screen.getByLabelText('输入内容') as HTMLTextAreaElement;
    // 201 emoji are 402 UTF-16 units, yet exactly 200 whole ones must remain.
    fireEvent.change(field, { target: { value: '\u{1F600}'.repeat(201) } });
    expect(Array.from(field.value)).toEqual(Array(200).fill('\u{1F600}'));
  });

  it('"取消" gives no result and a dismissed delete confirmation answers no', async () => {
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    const dialogs = stackNotesDialogs(stack);
    // Starts as a value that a cancel cannot give, so the null below must come from the dialog.
    // `confirm` starts as true for the same reason.
    let edit: Promise<string | null> = Promise.resolve('x');
    act(() => void (edit = dialogs.editText(withId)));
    act(() => void fireEvent.click(screen.getByText('取消')));
    await expect(edit).resolves.toBeNull();
    let confirm: Promise<boolean> = Promise.resolve(true);
    act(() => void (confirm = dialogs.confirmDelete(withId)));
    expect(screen.getByText('删除笔记？')).toBeTruthy();
    // Escape presses neither button, and the answer must still be a plain false.
    act(() => void fireEvent.keyDown(screen.getByText('删除后无法恢复。'), { key: 'Escape' }));
    await expect(confirm).resolves.toBe(false);
  });
});
