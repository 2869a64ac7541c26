/*
 * Exercises posting comments and questions and rating a lesson through LessonDiscussions, with a
 * plain page object, mocked backend calls and a fixed clock. A posting test fills a draft, submits
 * it, then reads the page's posts, the backend's arguments and the messages shown. The text goes
 * from the draft's callback through postDiscussion to the backend; the answer must then pass the
 * shown, success and same-lesson checks before the list changes. Every setup call builds its own
 * page and mocks, so tests share no state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { ManualClock } from '../../platform/clock/fake-clock';
import { ComposerDraft } from '../../ui';
import { DiscussionPost } from '../../model';
import type { DiscussionsBackend } from './discussion-actions';
import { LessonDiscussions, type DiscussionsPage } from './lesson-discussions';

const NOW = Date.UTC(2026, 5, 1);

function setup(options: { phone?: string; displayName?: string; answer?: ReplyEnvelope; lessonId?: string } = {}) {
  // The intersection makes lessons and lessonIndex writable here, though DiscussionsPage has them
  // readonly, so a test can switch lessons while a request is under way.
  const page: DiscussionsPage & { lessons: { id: string }[]; lessonIndex: number } = {
    shown: true,
    disposed: false,
    lessons: [{ id: options.lessonId ?? 'lesson-1' }],
    lessonIndex: 0,
    discussionPosts: [new DiscussionPost('老王', '讨论', 'older', '1 天前', 2, null)],
    lessonRating: 0,
    commentDraft: new ComposerDraft(),
    questionDraft: new ComposerDraft(),
    // Runs the change at once and redraws nothing, so a test can read the new fields as soon as
    // the submit has settled.
    rebuild: (change) => change(),
  };
  const backend = {
    saveLessonDiscussion: vi.fn<DiscussionsBackend['saveLessonDiscussion']>(async () => options.answer ?? { success: true }),
    rateLesson: vi.fn<DiscussionsBackend['rateLesson']>(async () => ({ success: true })),
  };
  const deps = {
    backend,
    // An empty phone passes through ?? unchanged and means signed out; only a phone left undefined
    // gets the default number.
    currentUser: () => ({ phone: options.phone ?? '13800000001', displayName: options.displayName ?? '' }),
    clock: new ManualClock(NOW),
    showSnack: vi.fn<(text: string) => void>(),
    showHudNotice: vi.fn<(icon: string, text: string) => void>(),
    dropFocus: vi.fn(),
  };
  return { page, backend, deps, discussions: new LessonDiscussions(page, deps) };
}

describe('posting from the tab', () => {
  it('a comment of only spaces sends nothing and leaves the input', async () => {
    const { page, backend, discussions } = setup();
    // submitCommentFromTab has no blank check of its own, so the draft has to hold back text of
    // only spaces.
    page.commentDraft.text.set('   ');
    await discussions.submitCommentFromTab();
    expect(backend.saveLessonDiscussion).not.toHaveBeenCalled();
    expect(page.commentDraft.text.value).toBe('   ');
  });

  // The two rows cover both halves of the guard in postDiscussion, which share one message. Its
  // null answer makes accepted false, and so the draft keeps its text.
  it.each([
    ['signed out', { phone: '' }],
    ['a lesson without id', { lessonId: '' }],
  ])('%s: keeps the text and asks to sign in', async (_name, options) => {
    const { page, backend, deps, discussions } = setup(options);
    page.commentDraft.text.set('hello');
    await discussions.submitCommentFromTab();
    expect(page.commentDraft.text.value).toBe('hello');
    expect(backend.saveLessonDiscussion).not.toHaveBeenCalled();
    expect(deps.showSnack).toHaveBeenCalledWith('请先登录后再参与讨论');
  });

  // Each row breaks a different half of isStillOn. The first moves the index from 0 to 1; the
  // second leaves it at 0 but puts lesson-2 there, which only the id comparison notices.
  it.each<[string, (page: { lessons: { id: string }[]; lessonIndex: number }) => void]>([
    ['the page switched to another lesson', (page) => (page.lessonIndex = 1)],
    ['a refreshed catalogue put another lesson at the same place', (page) => (page.lessons = [{ id: 'lesson-2' }, { id: 'lesson-1' }])],
  ])('a post answered after %s stays off the list now shown', async (_name, move) => {
    const { page, backend, deps, discussions } = setup();
    page.lessons = [{ id: 'lesson-1' }, { id: 'lesson-2' }];
    // Moving the page inside the mock places the switch after the lesson anchor was taken and
    // before the answer is handled.
    backend.saveLessonDiscussion.mockImplementationOnce(async () => {
      move(page);
      return { success: true };
    });
    page.commentDraft.text.set('hello');
    await discussions.submitCommentFromTab();
    expect(backend.saveLessonDiscussion).toHaveBeenCalledWith('13800000001', 'lesson-1', 'hello', 'comment', '', undefined);
    // Only the insertion is skipped. The backend accepted the post, so the user still gets the
    // notice.
    expect(page.discussionPosts.map((p) => p.content)).toEqual(['older']);
    expect(deps.showSnack).toHaveBeenCalledWith('讨论已发布');
  });

  it('a question answered with its post map is listed first from that map', async () => {
    const { page, backend, deps, discussions } = setup({
      displayName: '小陈',
      answer: { success: true, discussion: { displayName: '后台名', type: 'question', content: '后台内容', likes: 5, createdAt: NOW } },
    });
    // The padding shows that the text is trimmed before it reaches the backend: "  为什么？ " is sent
    // as "为什么？".
    page.questionDraft.text.set('  为什么？ ');
    await discussions.submitQuestionFromTab();
    expect(backend.saveLessonDiscussion).toHaveBeenCalledWith('13800000001', 'lesson-1', '为什么？', 'question', '小陈', undefined);
    // The map in the answer wins over what was typed and who is signed in, so the author is 后台名
    // and not 小陈.
    expect(page.discussionPosts[0]).toMatchObject({ author: '后台名', kindLabel: '提问', content: '后台内容', likes: 5 });
    expect(page.discussionPosts).toHaveLength(2);
    expect(deps.showHudNotice).toHaveBeenCalledWith('question', '提问已提交');
    expect(deps.showSnack).toHaveBeenCalledWith('提问已提交');
  });

  it.each([
    ['小陈', '小陈'],
    ['', '学员'],
  ])('without a post map, the new question shows the display name %j as %s, "刚刚" and 0 likes', async (displayName, author) => {
    // The string "nope" is not a map, so the post is built from the sent text, the display name
    // and the clock's time. The same clock then reads that time, which gives an age of zero and
    // hence 刚刚.
    const { page, discussions } = setup({ displayName, answer: { success: true, discussion: 'nope' } });
    page.questionDraft.text.set('为什么？');
    await discussions.submitQuestionFromTab();
    expect(page.discussionPosts[0]).toMatchObject({ author, kindLabel: '提问', content: '为什么？', timeText: '刚刚', likes: 0, teacherReply: null });
  });

  it('a comment shows its notice both over the video and as a snack', async () => {
    const { page, deps, discussions } = setup();
    page.commentDraft.text.set('好课');
    await discussions.submitCommentFromTab();
    expect(page.discussionPosts[0]).toMatchObject({ kindLabel: '讨论', content: '好课' });
    expect(deps.showHudNotice).toHaveBeenCalledWith('discussion', '讨论已发布');
    expect(deps.showSnack).toHaveBeenCalledWith('讨论已发布');
  });

  // The answer holds a map, so the typed "x" does not stand in for its blank content. Parsing
  // yields no post and the list stays at its one older entry.
  it('a post map whose content reads empty inserts nothing', async () => {
    const { page, discussions } = setup({ answer: { success: true, discussion: { content: '  ' } } });
    page.commentDraft.text.set('x');
    await discussions.submitCommentFromTab();
    expect(page.discussionPosts).toHaveLength(1);
  });

  // The backend's own msg is shown when it has text; without one, the fixed failure message takes
  // its place. The draft keeps even the spaces around " x ", since accepted is false.
  it.each([
    [{ success: false, msg: '内容违规' }, '内容违规'],
    [{ success: false }, '讨论发布失败'],
  ])('a refusal %j shows %s and keeps the text as typed', async (answer, snack) => {
    const { page, deps, discussions } = setup({ answer });
    page.commentDraft.text.set(' x ');
    await discussions.submitCommentFromTab();
    expect(deps.showSnack).toHaveBeenCalledWith(snack);
    expect(page.commentDraft.text.value).toBe(' x ');
    expect(page.discussionPosts).toHaveLength(1);
  });

  it('an answer after the page has gone changes nothing', async () => {
    const { page, deps, discussions } = setup();
    page.commentDraft.text.set('x');
    // Left unawaited so that the page can be disposed before the answer is handled; postDiscussion
    // looks at isShown again only after its await.
    const posting = discussions.submitCommentFromTab();
    Object.assign(page, { disposed: true });
    await posting;
    expect(page.discussionPosts).toHaveLength(1);
    expect(deps.showSnack).not.toHaveBeenCalled();
  });
});

describe('posting from the sheet', () => {
  it('clears the input, drops the keyboard focus and rebuilds the sheet after the post', async () => {
    const { page, deps, discussions } = setup();
    const input = new ComposerDraft();
    input.text.set(' 提问 ');
    // The expectation inside the callback checks the order: the new post must already be first in
    // the list when the sheet is redrawn. The call count below catches a callback that never ran.
    const rebuildSheet = vi.fn(() => expect(page.discussionPosts[0].content).toBe('提问'));
    await discussions.submitDiscussionFromSheet(input, 'question', rebuildSheet);
    expect(input.text.value).toBe('');
    expect(deps.dropFocus).toHaveBeenCalled();
    expect(rebuildSheet).toHaveBeenCalledTimes(1);
  });

  // The sheet's own blank check returns before the draft is submitted. Without it the sheet would
  // still be rebuilt, because that step only asks whether the page is shown.
  it('empty text does nothing', async () => {
    const { backend, deps, discussions } = setup();
    const rebuildSheet = vi.fn();
    const blank = new ComposerDraft();
    blank.text.set(' ');
    await discussions.submitDiscussionFromSheet(blank, 'comment', rebuildSheet);
    expect(backend.saveLessonDiscussion).not.toHaveBeenCalled();
    expect(deps.dropFocus).not.toHaveBeenCalled();
    expect(rebuildSheet).not.toHaveBeenCalled();
  });
});

describe('rating the lesson', () => {
  // The last column is both the expected number of calls and the switch for checking their
  // arguments. Signed out, the score changes on the page but is not sent.
  it.each([
    ['signed in', '13800000001', 1],
    ['signed out', '', 0],
  ])('%s: the rating changes at once, sent %i time(s)', (_name, phone, sends) => {
    const { page, backend, discussions } = setup({ phone });
    discussions.submitLessonRating(4);
    expect(page.lessonRating).toBe(4);
    expect(backend.rateLesson).toHaveBeenCalledTimes(sends);
    if (sends) expect(backend.rateLesson).toHaveBeenCalledWith('13800000001', 'lesson-1', 4);
  });

  it('a failing rating request stays unseen and the rating stays', async () => {
    const { page, backend, deps, discussions } = setup();
    backend.rateLesson.mockRejectedValueOnce(new Error('down'));
    discussions.submitLessonRating(2);
    // submitLessonRating returns no promise to await, so a turn of the event loop lets the
    // rejection reach its handler before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.lessonRating).toBe(2);
    expect(deps.showSnack).not.toHaveBeenCalled();
  });
});
