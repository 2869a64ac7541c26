/*
 * Checks what a tap on a list card does, with and without a handler, and that an empty-state card
 * takes no taps. Cards are drawn inside an in-memory page stack, so a test can follow an opened
 * page through the document, the stack's depth and the history position.
 */
import School from '@mui/icons-material/School';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyStateCard } from './empty-state-card';
import { ListCard } from './list-card';
import { memoryPageStack } from '../platform/navigation/memory-page-stack';

/**
 * Shared props; a test overrides single ones by placing them after the spread.
 */
const card = { icon: School, title: '高三数学', subtitle: '每周二 19:00', tag: '已授权' };

function detailPage() {
  // The status heading appears on the detail page but not on the card, so finding it tells that
  // the page is open; from there the search climbs to the enclosing page layer. Gives null when no
  // such page is drawn.
  return (screen.queryByText('当前状态')?.closest('[data-page-layer="page"]') as HTMLElement | undefined) ?? null;
}

describe('ListCard', () => {
  // Two buttons are named 返回: the back tile through its aria-label and the filled button through
  // its text. The tile is therefore found by test id and the other by its visible text.
  it.each([
    { control: 'the back tile', press: (page: HTMLElement) => within(page).getByTestId('detail-back') },
    { control: '返回', press: (page: HTMLElement) => within(page).getByText('返回', { selector: 'button' }) },
    { control: '已了解', press: (page: HTMLElement) => within(page).getByRole('button', { name: '已了解' }) },
  ])('without a handler opens its detail page, which $control closes', async ({ press }) => {
    const { stack, history, ui } = memoryPageStack(<ListCard {...card} />);
    render(ui);
    fireEvent.click(screen.getByText('高三数学'));
    const page = detailPage();
    expect(page).not.toBeNull();
    expect(within(page!).getByRole('heading', { name: '高三数学' })).toBeTruthy();
    expect(within(page!).getByText('每周二 19:00')).toBeTruthy();
    expect(within(page!).getByText('已授权')).toBeTruthy();
    for (const [label, value] of [['账号状态', '已同步'], ['设备校验', '已通过'], ['数据安全', '已记录']]) {
      // Label and value share a parent row whose spacer is empty, so the row's text is exactly the
      // two joined.
      expect(within(page!).getByText(label).parentElement?.textContent).toBe(label + value);
    }
    act(() => fireEvent.click(press(page!)));
    expect(detailPage()).toBeNull();
    expect(stack.depth).toBe(0);
    // The page and the stack entry are gone right after the tap, but the history position is read
    // only once its pending steps have settled.
    await act(() => history.settle());
    expect(history.position).toBe(0);
  });

  it('with a handler runs only the handler', () => {
    const onTap = vi.fn();
    const { stack, ui } = memoryPageStack(<ListCard {...card} onTap={onTap} />);
    render(ui);
    fireEvent.click(screen.getByText('高三数学'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
  });

  it('leaves an empty subtitle out of the card and the detail page', () => {
    const { ui } = memoryPageStack(<ListCard {...card} subtitle="" />);
    render(ui);
    // The card is the sole button until the tap opens the detail page, which brings its own.
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('高三数学已授权');
    fireEvent.click(button);
    // The subtitle would be the element right after the heading. If the page had not opened, the
    // chain would give undefined, which `toBeNull` rejects.
    expect(detailPage()?.querySelector('h1')?.nextElementSibling).toBeNull();
  });

  it('renders texts as text', () => {
    const { ui } = memoryPageStack(<ListCard {...card} title="<b>x</b>" />);
    render(ui);
    // Matching the literal tags shows that the title was not parsed as markup.
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
  });
});

describe('EmptyStateCard', () => {
  it('shows its action label as a tag that takes no taps', () => {
    const { stack, ui } = memoryPageStack(<EmptyStateCard icon={School} title="课程权益待同步" message="手机号绑定后，课程权益会自动同步到学习页。" actionLabel="查看课程" />);
    const { container } = render(ui);
    fireEvent.click(screen.getByText('查看课程'));
    expect(stack.depth).toBe(0);
    // Besides the unchanged stack, no element that presents itself as a button or link may be in
    // the card.
    expect(container.querySelector('button, a, [role="button"]')).toBeNull();
  });
});
