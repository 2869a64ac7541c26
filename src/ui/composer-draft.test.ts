/*
 * Checks what a composer draft keeps between sends: the typed text, the busy flag and the request
 * id of a failed send. A hand-held send records each call and waits, so a test can look at the
 * draft mid-send and then choose the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ComposerDraft, type ComposerSendResult } from './composer-draft';

/** A send that answers when told, recording what it was given. */
function heldSend() {
  const calls: Array<{ text: string; retryId: string | undefined; answer: (result: ComposerSendResult | Error) => void }> = [];
  // The promise body runs at once, and `submit` reaches its send before its first await, so
  // `calls[0]` exists as soon as `submit` has been called.
  const send = (text: string, retryId: string | undefined) =>
    new Promise<ComposerSendResult>((resolve, reject) =>
      calls.push({ text, retryId, answer: (result) => (result instanceof Error ? reject(result) : resolve(result)) }),
    );
  return { calls, send };
}

/**
 * A zero timer fires after the pending promise callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ComposerDraft', () => {
  // The last column is the id expected on the second send. An error on a first send leaves none,
  // because that send carried no id itself.
  it.each([
    ['a refusal', { accepted: false, requestId: 'r-1' }, 'r-1'],
    ['a refusal made before any request', { accepted: false }, undefined],
    ['an error on the way', new Error('gone'), undefined],
  ] as const)('%s keeps the text as typed, and the retry carries the id it left', async (_name, failure, retryId) => {
    const draft = new ComposerDraft();
    const { calls, send } = heldSend();
    // The outer spaces show both sides of the rule: the sends get the trimmed text, while the
    // field keeps its spaces until a send is accepted.
    draft.text.set(' 第一稿 ');
    const first = draft.submit(send);
    expect(draft.sending.value).toBe(true);
    calls[0].answer(failure);
    await first;
    expect([draft.text.value, draft.sending.value]).toEqual([' 第一稿 ', false]);
    const second = draft.submit(send);
    calls[1].answer({ accepted: true });
    await second;
    expect(calls.map((c) => [c.text, c.retryId])).toEqual([
      ['第一稿', undefined],
      ['第一稿', retryId],
    ]);
    expect(draft.text.value).toBe('');
  });

  it('keeps the id of the first failure through a second failure that sent nothing', async () => {
    const draft = new ComposerDraft();
    const { calls, send } = heldSend();
    draft.text.set('稿');
    // The first send goes out without an id and fails with r-1; the second carries r-1 and fails
    // without one, so r-1 is kept for the third.
    for (const result of [{ accepted: false, requestId: 'r-1' }, { accepted: false }]) {
      const run = draft.submit(send);
      calls.at(-1)!.answer(result);
      await run;
    }
    // This send is never answered, so awaiting it would hang the test.
    void draft.submit(send);
    await settle();
    expect(calls.map((c) => c.retryId)).toEqual([undefined, 'r-1', 'r-1']);
  });

  it('sends the same text to another place as a new request', async () => {
    const draft = new ComposerDraft();
    const { calls, send } = heldSend();
    draft.text.set('稿');
    const first = draft.submit(send, 'lesson-1');
    calls[0].answer({ accepted: false, requestId: 'r-1' });
    await first;
    // The remembered failure belongs to lesson-1, so r-1 is not reused although the text is equal.
    void draft.submit(send, 'lesson-2');
    await settle();
    expect(calls.map((c) => c.retryId)).toEqual([undefined, undefined]);
  });

  it('sends nothing for blank text or while a send runs', async () => {
    const draft = new ComposerDraft();
    const { calls, send } = heldSend();
    draft.text.set('   ');
    await draft.submit(send);
    draft.text.set('稿');
    void draft.submit(send);
    // Awaiting is fine here: `submit` returns at once while the earlier send is still open.
    await draft.submit(send);
    expect(calls).toHaveLength(1);
  });
});
