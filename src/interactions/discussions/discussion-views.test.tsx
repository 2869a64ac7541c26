/*
 * Renders the discussion views one by one and checks what they show and which callback a tap
 * reaches, then opens the whole sheet on an in-memory page stack. The sheet test plays the lesson
 * page itself: its `submit` changes the posts and asks for the rebuild. That makes visible which
 * data the sheet holds fixed and when its drafts end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { ComposerDraft } from '../../ui';
import { DiscussionPost } from '../../model';
import { COMMENT_HINT, DiscussionComposers, DiscussionPostTile, LessonRatingCard, QUESTION_HINT } from './discussion-views';
import { openDiscussionSheet, sheetFractionAt, type SheetSource } from './interactions-sheet';

describe('LessonRatingCard', () => {
  it.each([
    [0, 0, '待提交'],
    [4, 4, '4 分'],
  ])('rating %i shows %i filled stars and %s', (rating, filled, tag) => {
    render(<LessonRatingCard rating={rating} onRate={() => {}} />);
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    // The card draws five stars, so those not filled must all be outlined: a rating of 4 leaves
    // one.
    expect(screen.queryAllByTestId('star-outlined')).toHaveLength(5 - filled);
    expect(screen.getByTestId('rating-tag').textContent).toBe(tag);
  });

  it('a tap on the fourth star rates 4', () => {
    const onRate = vi.fn();
    render(<LessonRatingCard rating={0} onRate={onRate} />);
    fireEvent.click(screen.getByLabelText('4 星'));
    expect(onRate).toHaveBeenCalledWith(4);
  });
});

describe('the discussion composers', () => {
  it.each([
    ['comment', COMMENT_HINT],
    ['question', QUESTION_HINT],
  ])('the %s composer holds at most the 500 characters the backend takes, emoji counted as one', (_name, hint) => {
    const drafts = { comment: new ComposerDraft(), question: new ComposerDraft() };
    render(<DiscussionComposers {...drafts} onComment={() => {}} onQuestion={() => {}} />);
    // 499 emoji and two letters make 501 characters, one over the limit, so only the last letter
    // may go. Counted in UTF-16 units the same text is 1000 long, and a limit on `length` would
    // cut it after 250 emoji.
    fireEvent.change(screen.getByLabelText(hint), { target: { value: `${'\u{1F600}'.repeat(499)}超出` } });
    const text = hint === COMMENT_HINT ? drafts.comment.text.value : drafts.question.text.value;
    // Array.from splits by code point, so each emoji is one element and a halved one would show
    // up.
    expect(Array.from(text)).toEqual([...Array(499).fill('\u{1F600}'), '超']);
  });
});

describe('DiscussionPostTile', () => {
  it.each([
    ['学员', '学'],
    ['小陈', '小'],
    ['', '学'],
  ])('author %j shows the avatar letter %s', (author, letter) => {
    render(<DiscussionPostTile post={new DiscussionPost(author, '提问', 'c', '刚刚', 0, null)} />);
    expect(screen.getByText(letter, { selector: '.MuiAvatar-root' })).toBeTruthy();
  });

  it('shows the kind and time line and a teacher reply', () => {
    render(<DiscussionPostTile post={new DiscussionPost('小陈', '提问', '为什么', '刚刚', 3, '先假设')} />);
    expect(screen.getByText('提问 · 刚刚')).toBeTruthy();
    expect(screen.getByText('老师回复：先假设')).toBeTruthy();
    expect(screen.getByTestId('post-likes').textContent).toBe('3');
  });
});

describe('the discussion sheet', () => {
  // The raw shares are 0.1, 0.5 and 1: the first is raised to the minimum, the second passes
  // unchanged, the third is cut to the maximum.
  it.each([
    [900, 1000, 0.48],
    [500, 1000, 0.5],
    [0, 1000, 0.94],
  ])('a drag to y=%i of %i keeps the height at %f', (y, height, fraction) => {
    expect(sheetFractionAt(y, height)).toBeCloseTo(fraction);
  });

  it('counts the posts it was built with, shows the page posts only after its own rebuild, and drops its inputs on close', async () => {
    const { stack, ui } = memoryPageStack(null);
    render(ui);
    let posts: DiscussionPost[] = [];
    const source: SheetSource = { lessonTitle: () => '第 1 讲', posts: () => posts, loading: () => false };
    const inputs: ComposerDraft[] = [];
    // The order matters: `posts` is replaced before rebuild(), since the sheet reads
    // source.posts() during that call and not later.
    const submit = vi.fn((input: ComposerDraft, _type: string, rebuild: () => void) => {
      inputs.push(input);
      posts = [new DiscussionPost('我', '讨论', input.text.value, '刚刚', 0, null)];
      input.text.set('');
      rebuild();
    });
    // Settles only once the sheet is closed, so it is kept aside here; awaiting it at this point
    // would never finish.
    let closed: Promise<void> = Promise.resolve();
    act(() => void (closed = openDiscussionSheet(stack, source, submit)));
    expect(screen.getByTestId('sheet-post-count').textContent).toBe('0 条');
    expect(screen.getByText('还没有同学发言，发布后会显示在这里')).toBeTruthy();
    // This label is the comment hint, hence the type 'comment' expected of submit below.
    fireEvent.change(screen.getByLabelText('写下你的理解、卡点或学习建议'), { target: { value: '好课' } });
    act(() => void fireEvent.click(screen.getByText('发布')));
    expect(submit).toHaveBeenCalledWith(expect.any(ComposerDraft), 'comment', expect.any(Function));
    expect(screen.getByTestId('sheet-post-count').textContent).toBe('1 条');
    expect(screen.getByText('好课')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByLabelText('关闭')));
    // Waits until openDiscussionSheet has run its cleanup, without which the last check could find
    // the input still live.
    await closed;
    expect(screen.queryByTestId('interactions-sheet')).toBeNull();
    // A disposed input takes no more text.
    expect(inputs[0].text.set('after')).toBe(false);
  });
});
