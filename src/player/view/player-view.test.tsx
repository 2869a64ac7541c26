/*
 * Checks what the player area draws for a given page state, and the texts worked out from that
 * state. The first group renders the whole lesson page, changes fields through redraw or by
 * clicking, and finds elements by test id. The second group calls the text functions directly,
 * with nothing rendered. The window width decides between the narrow and the wide form, so it is
 * set before each render, and timers are faked around every test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lesson } from '../../model';
import { readyPage, shownPage } from '../controls/fake-controls-page';
import { lesson, run } from '../session/fake-player-deps';
import { ValueNotifier } from '../../platform/notifier';
import type { LessonPlayerPageState } from '../session';
import { LessonPage } from './lesson-page';
import { durationText, positionText, sourceLabel } from './player-texts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts before the real timers return, so clean-ups still run against the fake clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * The test DOM has no real window to resize, so the width is redefined and the resize event
 * announces it to listeners. The property stays configurable because later calls define it again.
 */
function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The default of 390 is below WIDE_MIN_WIDTH (860), so tests get the narrow form unless they ask
 * for more.
 */
function show(page: LessonPlayerPageState, width = 390) {
  setWindowWidth(width);
  return render(<LessonPage state={page} classLabel="2026 考研班" courseTitle="信号与系统" />);
}

/**
 * The change runs inside page.rebuild so that the mounted view draws again, and act flushes that
 * redraw before the next assertion.
 */
const redraw = (page: LessonPlayerPageState, change: () => void) => act(() => page.rebuild(change));

describe('the player view', () => {
  it('shows the loading text and a ring, and no gesture zones, while not ready', () => {
    // Unlike readyPage, shownPage gives a page whose player is not ready, which is the state that
    // shows the loading text.
    const { page } = shownPage();
    show(page);
    expect(screen.getByTestId('player-loading').textContent).toBe('正在加载安全播放源');
    expect(screen.queryByTestId('player-progress-ring')).not.toBeNull();
    expect(screen.queryByTestId('gesture-zone-left')).toBeNull();
    expect(screen.queryByTestId('reconnect')).toBeNull();
  });

  it('offers reconnect, the diagnostics copy and the update download for an update-required answer', () => {
    const { page } = shownPage();
    const actions = { copyPlaybackDiagnostics: vi.fn(), openUpdateDownloadLink: vi.fn() };
    setWindowWidth(390);
    render(<LessonPage state={page} actions={actions} />);
    // Both fields change in one rebuild, so the error and its download link arrive in the same
    // redraw.
    redraw(page, () => {
      page.errorText = '当前版本过低，请更新后播放（APP_UPDATE_REQUIRED）';
      page.updateLink = 'https://example.test/app.apk';
    });
    expect(screen.getByTestId('player-error').textContent).toContain('APP_UPDATE_REQUIRED');
    expect(screen.getByTestId('reconnect').textContent).toBe('重新连接播放');
    fireEvent.click(screen.getByText('复制播放诊断'));
    fireEvent.click(screen.getByText('立即下载更新'));
    expect(actions.copyPlaybackDiagnostics).toHaveBeenCalledTimes(1);
    expect(actions.openUpdateDownloadLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '互动'],
    [3, '3 条互动'],
  ])('names %i interactions "%s"', async (count, text) => {
    const { h } = await readyPage();
    // Starts from a value other than the expected one (5 for the 0 row, 0 for the 3 row), so the
    // text proves that the chip follows later changes and not just the first value.
    const interactions = new ValueNotifier(count === 0 ? 5 : 0);
    setWindowWidth(390);
    render(<LessonPage state={h.page} interactionsCount={interactions} />);
    act(() => void interactions.set(count));
    expect(screen.getByTestId('interactions-chip').textContent).toBe(text);
  });

  it('adds the side skip buttons and the lesson title only when the window is wide', async () => {
    const { h } = await readyPage([lesson({ title: '第一讲 绪论' })]);
    show(h.page, 390);
    redraw(h.page, () => (h.page.controlsVisible = true));
    expect(screen.queryByTestId('side-skip-back')).toBeNull();
    expect(screen.queryByTestId('bottom-bar-title')).toBeNull();
    // Widens the page that is already mounted, so this also covers the reaction to a resize. It
    // needs act because the resize makes the view draw again.
    act(() => setWindowWidth(1280));
    expect(screen.getByTestId('side-skip-back').textContent).toBe('-15s');
    expect(screen.getByTestId('side-skip-forward').textContent).toBe('+15s');
    expect(screen.getByTestId('bottom-bar-title').textContent).toBe('第一讲 绪论');
  });

  it('shows the top bar, the play button and the bottom bar with the controls, and the control row when pinned', async () => {
    const { h } = await readyPage();
    show(h.page);
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    redraw(h.page, () => (h.page.controlsVisible = true));
    expect(screen.getByTestId('top-bar-class').textContent).toBe('2026 考研班');
    expect(screen.getByTestId('player-clock').textContent).toBe('00:00 / 10:00');
    fireEvent.click(screen.getByTestId('controls-more'));
    const row = screen.getByTestId('player-control-row');
    // The pattern matches every element with text of its own, in document order, so the list
    // checks the order of the pills as well as their wording.
    expect(within(row).getAllByText(/./).map((e) => e.textContent)).toEqual(['-15s', '+15s', '播放信息', '1.0x', '字幕开', '弹幕开', '已鉴权']);
    fireEvent.click(within(row).getByText('字幕开'));
    expect(h.page.subtitlesOn).toBe(false);
    // Looks the row up again, so the check reads what is on screen after the redraw.
    expect(within(screen.getByTestId('player-control-row')).getByText('字幕关')).not.toBeNull();
  });

  it('raises the subtitle above the bottom bar while the controls are shown', async () => {
    const { h } = await readyPage();
    // Replaced before the render, so the subtitle is there from the first draw.
    Object.assign(h.page.hooks, { currentSubtitleText: () => '傅里叶变换' });
    show(h.page);
    redraw(h.page, () => (h.page.controlsVisible = true));
    // A function and not a stored element, so each check reads the current DOM. The offset is set
    // on the slot around the line, hence the parent.
    const slot = () => screen.getByTestId('subtitle-line').parentElement!;
    // With the controls shown the slot sits 70px higher than without them (92 against 22), which
    // clears the bottom bar.
    expect(getComputedStyle(slot()).bottom).toBe('92px');
    redraw(h.page, () => (h.page.controlsVisible = false));
    expect(getComputedStyle(slot()).bottom).toBe('22px');
  });

  it('keeps the boost badge when the controls hide, and a tap on it restores the speed', async () => {
    const { h, c } = await readyPage();
    show(h.page);
    await act(async () => {
      const { startSpeedBoost, lockSpeedBoost } = await import('../controls');
      // Awaited one after the other, so the lock comes when the boost is already running.
      await startSpeedBoost(h.page);
      await lockSpeedBoost(h.page);
    });
    expect(screen.getByTestId('speed-boost-badge').textContent).toBe('2.0x 已锁定 · 点按恢复');
    await act(async () => {
      fireEvent.click(screen.getByTestId('speed-boost-badge'));
      await run(100);
    });
    // Back to normal speed, and the badge goes away with the boost.
    expect(c.value.playbackSpeed).toBe(1);
    expect(screen.queryByTestId('speed-boost-badge')).toBeNull();
  });

  it('shows the subtitle status pill with the controls while subtitles are on', async () => {
    const { h } = await readyPage();
    show(h.page);
    // Each redraw in this test changes one condition. The pill is missing with only the status
    // text set, appears once the controls are visible, and goes again when subtitles are turned
    // off, though the status text remains.
    redraw(h.page, () => (h.page.subtitleStatus = '字幕加载失败'));
    expect(screen.queryByTestId('subtitle-status')).toBeNull();
    redraw(h.page, () => (h.page.controlsVisible = true));
    expect(screen.getByTestId('subtitle-status').textContent).toBe('字幕加载失败');
    redraw(h.page, () => (h.page.subtitlesOn = false));
    expect(screen.queryByTestId('subtitle-status')).toBeNull();
  });

  it('draws the brightness veil only outside 0.99..1.01', async () => {
    const { h } = await readyPage();
    show(h.page);
    // The ready page starts inside the band, so no veil element exists at all, not merely a
    // transparent one.
    expect(screen.queryByTestId('brightness-veil')).toBeNull();
    redraw(h.page, () => (h.page.brightness = 0.45));
    expect(getComputedStyle(screen.getByTestId('brightness-veil')).opacity).toBe('0.46');
  });
});

describe('the page texts', () => {
  it.each([
    ['authorising', { authorising: true }, '授权中'],
    ['with an error', { errorText: 'x' }, '源异常'],
    ['on the fallback', { fallbackInUse: true }, '安全备源'],
    ['on HLS', { hlsSource: true }, 'HLS'],
    ['authorised', { playSessionId: 'ps-1' }, '已鉴权'],
  ])('names the source %s', (_name, fields, label) => {
    const { page } = shownPage();
    // The defaults are cleared first and the row's own fields laid over them. The label comes from
    // the first condition that holds, so a leftover flag checked earlier would hide the one under
    // test.
    Object.assign(page, { playSessionId: '', hlsSource: false, authorising: false, errorText: null }, fields);
    expect(sourceLabel(page)).toBe(label);
  });

  // With the state fields cleared, the label depends on the lesson's addresses. 安全播放 needs both an
  // empty protected address and a primary one without .m3u8; the query after the extension in the
  // last row shows that the match may fall anywhere in the address.
  it.each([
    ['an open MP4', 'https://m.test/a.mp4', '', '安全播放'],
    ['a protected one', 'https://m.test/a.mp4', 'https://m.test/drm', '切片源'],
    ['a sliced address', 'https://m.test/a.m3u8?x', '', '切片源'],
  ])('names %s by its addresses', (_name, primaryUrl, protectedUrl, label) => {
    const { page } = shownPage();
    Object.assign(page, { playSessionId: '', hlsSource: false, authorising: false, errorText: null });
    // Swaps in a copy of the current lesson in which only the two addresses differ.
    page.replaceLesson(page.lessonIndex, new Lesson({ ...page.currentLesson, primaryUrl, protectedUrl }));
    expect(sourceLabel(page)).toBe(label);
  });

  it('reads the clock from the engine when ready and the lesson otherwise', async () => {
    const { page } = shownPage();
    page.replaceLesson(page.lessonIndex, new Lesson({ ...page.currentLesson, durationLabel: '45 分钟' }));
    // While the player is not ready, the position is a fixed 00:00 and the duration is the
    // lesson's own label, printed unchanged.
    expect([positionText(page), durationText(page)]).toEqual(['00:00', '45 分钟']);
    const { h, c } = await readyPage();
    // 65,000 ms is one minute and five seconds, hence 01:05 below; the 10:00 beside it is now the
    // engine's duration and not a lesson label.
    await c.seekTo(65_000);
    expect([positionText(h.page), durationText(h.page)]).toEqual(['01:05', '10:00']);
  });
});
