/*
 * Exercises both capture dialogs on a rendered in-memory page stack and checks what the opener's
 * promise settles with for each way of closing. The first two cases hold the backend's answer
 * back, so that Escape or a sign-out arrives in the middle of a request. The last one answers at
 * once and leaves through the buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { ManualClock } from '../../platform/clock/fake-clock';
import { memoryPageStack } from '../../platform/navigation/memory-page-stack';
import { seededRandom } from '../../platform/random';
import { openLocalCaptureDialog, openWatermarkCaptureDialog } from './capture-dialogs';

/**
 * A clock set to 0 and a seeded random source keep whatever is drawn from them repeatable.
 */
const deps = (callAction: (action: string) => Promise<ReplyEnvelope>) => ({ callAction, clock: new ManualClock(0), random: seededRandom(1) });

/** A rendered page stack and a backend whose answer the test gives when it wants. */
function shownOnHeldBackend() {
  const { stack, ui } = memoryPageStack(<p>lesson</p>);
  render(ui);
  // The resolver lives in an object property because every call replaces it; returned as a plain
  // variable, the test would keep the initial no-op.
  const answer = { current: (_reply: ReplyEnvelope) => {} };
  const callAction = vi.fn(() => new Promise<ReplyEnvelope>((resolve) => (answer.current = resolve)));
  return { stack, callAction, answer };
}

describe('the capture dialogs on the page stack', () => {
  it('the local dialog refuses Escape while a run is in progress and closes with no result after it', async () => {
    const { stack, callAction, answer } = shownOnHeldBackend();
    // Starting from "unset" makes the later undefined check fail if the opener never assigned its
    // promise.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = openLocalCaptureDialog(
        stack,
        { lessonId: 'l1', positionMs: 0, grabFrame: async () => new Uint8Array([1]), saveImage: async () => {}, remaining: 2 },
        deps(callAction),
      );
    });
    expect(screen.getByText('本课节剩余 2 次')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '截图并保存（1 次）' }));
    expect((screen.getByRole('button', { name: '关闭' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The held request settles here; the async act lets its continuations and redraws finish
    // before the text is read.
    await act(async () => answer.current({ success: false }));
    expect(screen.getByText('后台尚未开放本地截图，本次不扣次数')).toBeTruthy();
    act(() => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a sign-out closing every page ends the cloud dialog; its running request then changes nothing', async () => {
    const { stack, callAction, answer } = shownOnHeldBackend();
    let result: Promise<string | undefined> = Promise.resolve('unset');
    act(() => {
      result = openWatermarkCaptureDialog(stack, { lessonId: 'l1', positionMs: 0, captureJobId: '' }, {
        ...deps(callAction),
        downloadImage: async () => new Uint8Array(),
        saveImageBytes: async () => {},
      });
    });
    expect(screen.getByText('正在读取截图额度…')).toBeTruthy();
    // Clears the stack without a button press, so the result is undefined and not "closed".
    act(() => stack.popToFirst());
    await expect(result).resolves.toBeUndefined();
    // The late answer names a pending job, which could lead to a further request; the call count
    // staying at 1 shows that the closed state does not follow it up.
    await act(async () => answer.current({ success: true, enabled: true, remaining: 1, pendingJobId: 'j1' }));
    expect(callAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['仅收藏时间点', 'bookmark'],
    ['关闭', 'closed'],
  ])('"%s" ends the cloud dialog with "%s"', async (label, expected) => {
    const { stack, ui } = memoryPageStack(<p>lesson</p>);
    render(ui);
    let result: Promise<string | undefined> = Promise.resolve('unset');
    // The async act lets the quota answer arrive before the heading and buttons are looked up.
    await act(async () => {
      result = openWatermarkCaptureDialog(stack, { lessonId: 'l1', positionMs: 0, captureJobId: '' }, {
        ...deps(async () => ({ success: true, enabled: true, remaining: 2, limit: 3 })),
        downloadImage: async () => new Uint8Array(),
        saveImageBytes: async () => {},
      });
    });
    expect(screen.getByRole('heading').textContent).toBe('安全截图 · 剩余 2/3 次');
    act(() => void fireEvent.click(screen.getByRole('button', { name: label })));
    await expect(result).resolves.toBe(expected);
  });
});
