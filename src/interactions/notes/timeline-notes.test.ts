/*
 * Tests saving, editing and deleting timeline marks on a hand-made page with spied backend actions
 * and dialogs. `setup` builds these from a few options; a test then starts an action on `notes`,
 * waits for it, and looks at what was sent, what the mark list holds and what the user was told.
 * The page object is live, so some tests change its lesson or its disposed flag while a request is
 * pending, to see where a late answer ends up. The playback position is fixed at 125 000 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { ComposerDraft } from '../../ui';
import { TimelineMark } from '../../model';
import type { NotesBackend } from './notes-actions';
import { TimelineNotes, type NotesPage, type TimelineNotesDeps } from './timeline-notes';

/**
 * The clock text 'c' matches no position, so an assertion can tell a clock text that was kept from
 * one worked out from the milliseconds.
 */
const note = (id: string, positionMs: number, text = `note ${id}`) => new TimelineMark(id, 'c', text, positionMs, false, '');
const capture = (id: string, positionMs: number, text = '截图标记') => new TimelineMark(id, 'c', text, positionMs, true, 'img');

/**
 * Without options the user is signed in, the list is empty, requests succeed without giving an id,
 * deletion is confirmed and the dialog gives 'edited'. `edit: null` means a cancelled dialog,
 * which is why the spy compares with undefined instead of using `??`.
 */
function setup(options: { phone?: string; marks?: TimelineMark[]; answer?: ReplyEnvelope; confirm?: boolean; edit?: string | null } = {}) {
  const page: NotesPage & { rebuilds: number; lessons: { id: string }[]; lessonIndex: number } = {
    shown: true,
    disposed: false,
    lessons: [{ id: 'lesson-1' }],
    lessonIndex: 0,
    timelineMarks: options.marks ?? [],
    noteDraft: new ComposerDraft(),
    currentPositionMs: () => 125_000,
    rebuilds: 0,
    // Applies the change at once and counts it, so a count of zero proves that an answer was
    // dropped. It uses `this` and so has to be called as a method of the page.
    rebuild(change) {
      change();
      this.rebuilds += 1;
    },
  };
  // One answer serves all four actions. A test that needs a different course overrides a single
  // call with a `Once` mock.
  const answer = async () => options.answer ?? { success: true };
  const backend = {
    saveLessonNote: vi.fn<NotesBackend['saveLessonNote']>(answer),
    deleteLessonNote: vi.fn<NotesBackend['deleteLessonNote']>(answer),
    deleteLessonSnapshot: vi.fn<NotesBackend['deleteLessonSnapshot']>(answer),
    updateLessonSnapshot: vi.fn<NotesBackend['updateLessonSnapshot']>(answer),
  };
  const deps = {
    backend,
    // `??` lets an empty phone through, which is how a test signs the user out.
    currentPhone: () => options.phone ?? '13800000001',
    showSnack: vi.fn<(text: string) => void>(),
    showActionFeedback: vi.fn<TimelineNotesDeps['showActionFeedback']>(),
    confirmDelete: vi.fn(async () => options.confirm ?? true),
    // The dialog gives its text once; a dialog opened again after a failed save is then given up.
    editText: vi.fn<TimelineNotesDeps['editText']>(async (_mark, typed) => (typed ? null : options.edit === undefined ? 'edited' : options.edit)),
  };
  return { page, backend, deps, notes: new TimelineNotes(page, deps) };
}

/**
 * For saves that are started without a promise to wait on: the zero timer fires after the promise
 * callbacks already queued, and the mocked backend needs no more than those.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('saving a note at the current position', () => {
  it.each([
    ['only spaces', '   ', '13800000001', '   ', null],
    ['signed out', 'keep me', '', 'keep me', '请先登录后再保存笔记'],
  ])('%s: sends nothing', async (_name, text, phone, left, snack) => {
    const { page, backend, deps, notes } = setup({ phone });
    page.noteDraft.text.set(text);
    notes.saveNoteAtCurrentPosition();
    await settle();
    expect(backend.saveLessonNote).not.toHaveBeenCalled();
    // When nothing is sent the input keeps what was typed, down to the blanks.
    expect(page.noteDraft.text.value).toBe(left);
    if (snack) expect(deps.showSnack).toHaveBeenCalledWith(snack);
    else expect(deps.showSnack).not.toHaveBeenCalled();
  });

  it('clears the input and lists the new note by position with its clock text', async () => {
    // The reply's id has blanks around it on purpose: ' n-9 ' must be listed as 'n-9'.
    const { page, backend, notes } = setup({ marks: [note('a', 30_000), note('b', 200_000)], answer: { success: true, noteId: ' n-9 ' } });
    page.noteDraft.text.set('  KCL 的条件 ');
    notes.saveNoteAtCurrentPosition();
    // Looked at before any wait: while the request runs the draft is marked as sending and its
    // text is still there. It is cleared after the success, so a refusal costs the user nothing.
    expect([page.noteDraft.text.value, page.noteDraft.sending.value]).toEqual(['  KCL 的条件 ', true]);
    await settle();
    expect([page.noteDraft.text.value, page.noteDraft.sending.value]).toEqual(['', false]);
    // The text goes out trimmed. The empty string says that the note has no id yet, and the
    // undefined that this is not a repeated attempt.
    expect(backend.saveLessonNote).toHaveBeenCalledWith('13800000001', 'lesson-1', 125_000, 'KCL 的条件', '', undefined);
    // 125 000 ms lies between 30 000 and 200 000, so the new note belongs in the middle, not at
    // the end. 125 seconds are 2 minutes and 5 seconds, hence the '02:05' below.
    expect(page.timelineMarks.map((m) => m.id)).toEqual(['a', 'n-9', 'b']);
    expect(page.timelineMarks[1]).toMatchObject({ clockText: '02:05', text: 'KCL 的条件', isCapture: false, imageUrl: '' });
  });

  // In both cases the page ends up on a lesson other than the one the note was sent for. In the
  // second the index is still 0 but 'lesson-0' now sits there, so comparing indexes would not
  // notice; the lesson's id has to be compared.
  it.each<[string, (page: { lessons: { id: string }[]; lessonIndex: number }) => void]>([
    ['the page switched to another lesson', (page) => (page.lessonIndex = 1)],
    ['a refreshed catalogue put another lesson at the same place', (page) => (page.lessons = [{ id: 'lesson-0' }, { id: 'lesson-1' }])],
  ])('leaves the list alone when, while the note was saving, %s', async (_name, move) => {
    const { page, backend, notes } = setup({ answer: { success: true, noteId: 'n-1' } });
    page.lessons = [{ id: 'lesson-1' }, { id: 'lesson-2' }];
    backend.saveLessonNote.mockImplementationOnce(async () => {
      // Moving inside the backend call puts the change after the lesson id was sent and before the
      // answer is handled.
      move(page);
      return { success: true, noteId: 'n-1' };
    });
    page.noteDraft.text.set('x');
    notes.saveNoteAtCurrentPosition();
    await settle();
    expect(backend.saveLessonNote).toHaveBeenCalledWith('13800000001', 'lesson-1', 125_000, 'x', '', undefined);
    expect(page.timelineMarks).toEqual([]);
  });

  it('keeps a note the backend gave no id, with an empty id', async () => {
    const { page, notes } = setup({ answer: { success: true } });
    page.noteDraft.text.set('x');
    notes.saveNoteAtCurrentPosition();
    await settle();
    expect(page.timelineMarks).toHaveLength(1);
    // The note is shown all the same, but with an empty id it cannot be edited or deleted, as the
    // last test here shows.
    expect(page.timelineMarks[0].id).toBe('');
  });

  // The second answer has the string 'true', and only the boolean counts as success. As it carries
  // no `msg`, the general text is shown.
  it.each([
    [{ success: false, msg: '内容过长' }, '内容过长'],
    [{ success: 'true' }, '笔记保存失败'],
  ])('a refusal %j shows %s and the text stays as typed', async (answer, snack) => {
    const { page, deps, notes } = setup({ answer });
    page.noteDraft.text.set(' x ');
    notes.saveNoteAtCurrentPosition();
    await settle();
    expect(deps.showSnack).toHaveBeenCalledWith(snack);
    expect(page.timelineMarks).toEqual([]);
    expect([page.noteDraft.text.value, page.noteDraft.sending.value]).toEqual([' x ', false]);
  });

  it('drops the answer when the page has gone', async () => {
    const { page, deps, notes } = setup({ answer: { success: false } });
    const saving = notes.saveNote('x', 1000);
    // `saveNote` runs up to its first wait before it returns, so the page goes away while the save
    // is still pending. The answer is a refusal, which would show a snack if it were not dropped.
    Object.assign(page, { disposed: true });
    await saving;
    expect(page.rebuilds).toBe(0);
    expect(deps.showSnack).not.toHaveBeenCalled();
  });
});

describe('editing a mark', () => {
  it('a note sends its id as noteId and keeps its place, clock text and position', async () => {
    const edited = note('n-2', 60_000, 'old');
    const { page, backend, notes } = setup({ marks: [note('n-1', 10_000), edited, note('n-3', 90_000)], edit: 'new text', answer: { success: true } });
    await notes.editTimelineMark(edited);
    // The edit is saved at the note's own 60 000 ms and not at the playback position of 125 000,
    // so editing does not move a note.
    expect(backend.saveLessonNote).toHaveBeenCalledWith('13800000001', 'lesson-1', 60_000, 'new text', 'n-2', undefined);
    // The edited note's clock text is worked out again from its position, 60 000 ms giving
    // '01:00'. The neighbours still have their 'c', which shows that they were left as they were.
    expect(page.timelineMarks.map((m) => [m.id, m.text, m.clockText, m.positionMs])).toEqual([
      ['n-1', 'note n-1', 'c', 10_000],
      ['n-2', 'new text', '01:00', 60_000],
      ['n-3', 'note n-3', 'c', 90_000],
    ]);
  });

  it('a capture mark sends the new note and shows the update notice', async () => {
    const mark = capture('s-1', 30_000);
    const { page, backend, deps, notes } = setup({ marks: [mark], edit: '板书' });
    await notes.editTimelineMark(mark);
    expect(backend.updateLessonSnapshot).toHaveBeenCalledWith('13800000001', 's-1', '板书');
    // Unlike an edited note, an edited capture mark keeps its clock text 'c'; its position and
    // image stay too, and the text alone changes.
    expect(page.timelineMarks[0]).toMatchObject({ id: 's-1', text: '板书', clockText: 'c', positionMs: 30_000, imageUrl: 'img' });
    expect(deps.showActionFeedback).toHaveBeenCalledWith(expect.objectContaining({ ok: true, message: '截图标记已更新', isError: false }));
  });

  // An empty text counts as a cancel and is dropped in silence. The signed-out user is told, since
  // a text was typed and is not saved.
  it.each([
    ['cancelled', null, '13800000001', null],
    ['saved empty', '', '13800000001', null],
    ['signed out', 'x', '', '请先登录后再编辑'],
  ])('%s: sends nothing', async (_name, edit, phone, snack) => {
    const mark = capture('s-1', 30_000);
    const { backend, deps, notes } = setup({ marks: [mark], edit, phone });
    await notes.editTimelineMark(mark);
    expect(backend.updateLessonSnapshot).not.toHaveBeenCalled();
    if (snack) expect(deps.showSnack).toHaveBeenCalledWith(snack);
    else expect(deps.showSnack).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false }, '更新失败'],
    [{ success: false, msg: '标记不存在' }, '标记不存在'],
  ])('a refused capture edit %j shows %s, changes nothing and opens the dialog again on what was typed', async (answer, snack) => {
    const mark = capture('s-1', 30_000, 'old');
    const { page, deps, notes } = setup({ marks: [mark], answer });
    await notes.editTimelineMark(mark);
    expect(deps.showSnack).toHaveBeenCalledWith(snack);
    expect(page.timelineMarks[0].text).toBe('old');
    // The first dialog opens with null, meaning the mark's own text, and the second with the
    // refused 'edited'. The spy answers null once it is given a typed text, which ends the
    // retries.
    expect(deps.editText.mock.calls.map(([, typed]) => typed)).toEqual([null, 'edited']);
  });

  it('a failing request shows the retry text', async () => {
    const mark = capture('s-1', 30_000);
    const { backend, deps, notes } = setup({ marks: [mark] });
    // A rejected request is not a refusal: it has no reply to take a message from, so it gets a
    // fixed text asking to try later.
    backend.updateLessonSnapshot.mockRejectedValueOnce(new Error('boom'));
    await notes.editTimelineMark(mark);
    expect(deps.showSnack).toHaveBeenCalledWith('更新失败，请稍后再试');
  });
});

describe('deleting a mark', () => {
  it.each([
    ['a note', note('n-1', 5000), 'deleteLessonNote', '笔记已删除'],
    ['a capture mark', capture('s-1', 5000), 'deleteLessonSnapshot', '截图标记已删除'],
  ] as const)('%s: removes every mark with that id', async (_name, mark, action, notice) => {
    // The twin has the same id and another text. Removal goes by id and not by object, so both
    // copies go and 'other' stays.
    const { page, backend, deps, notes } = setup({ marks: [mark, note('other', 6000), mark.withText('twin')] });
    await notes.deleteTimelineMark(mark);
    expect(backend[action]).toHaveBeenCalledWith('13800000001', mark.id);
    expect(page.timelineMarks.map((m) => m.id)).toEqual(['other']);
    expect(deps.showActionFeedback).toHaveBeenCalledWith(expect.objectContaining({ ok: true, message: notice }));
  });

  it('answering no sends nothing', async () => {
    const { backend, notes } = setup({ marks: [note('n-1', 1)], confirm: false });
    await notes.deleteTimelineMark(note('n-1', 1));
    expect(backend.deleteLessonNote).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: false }, '删除失败'],
    [{ success: false, msg: '无权删除' }, '无权删除'],
  ])('a refusal %j shows %s and keeps the mark', async (answer, snack) => {
    const { page, deps, notes } = setup({ marks: [note('n-1', 1)], answer });
    await notes.deleteTimelineMark(page.timelineMarks[0]);
    expect(deps.showSnack).toHaveBeenCalledWith(snack);
    // The mark leaves the list after the backend agreed, not before, so a refusal needs no
    // undoing.
    expect(page.timelineMarks).toHaveLength(1);
  });

  it('a failing request shows the retry text', async () => {
    const { backend, deps, notes } = setup({ marks: [note('n-1', 1)] });
    backend.deleteLessonNote.mockRejectedValueOnce(new Error('boom'));
    await notes.deleteTimelineMark(note('n-1', 1));
    expect(deps.showSnack).toHaveBeenCalledWith('删除失败，请稍后再试');
  });

  it.each(['edit', 'delete'] as const)('%s of a mark without id asks for a refresh and opens no dialog', async (what) => {
    const { deps, notes } = setup();
    const mark = note('', 1);
    await (what === 'edit' ? notes.editTimelineMark(mark) : notes.deleteTimelineMark(mark));
    expect(deps.showSnack).toHaveBeenCalledWith('这条历史记录缺少标识，请刷新后重试');
    // The id is checked ahead of the dialogs, so the user is not asked to type or confirm
    // something that could not be sent.
    expect(deps.editText).not.toHaveBeenCalled();
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });
});
