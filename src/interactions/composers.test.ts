/*
 * Puts the note, comment and question composers through the same four scenarios: a long wait, a
 * refusal, a lost answer and an edit after a failure. setup() ties TimelineNotes and
 * LessonDiscussions to one lesson state and one in-memory backend, which parks a new request until
 * the test picks its outcome through `held`. A test types into a draft, submits, settles the
 * request, awaits run() and then reads the draft, the snacks and the list the composer feeds.
 * Request ids carry the argument: the ids in `sent` show whether a tap counted as a retry or as a
 * new post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { ManualClock } from '../platform/clock/fake-clock';
import { lesson, makePage, run } from '../player/session/fake-player-deps';
import type { ComposerDraft } from '../ui';
import { LessonDiscussions } from './discussions';
import { interactionsOf } from './fake-lesson-interactions';
import type { LessonInteractionsState } from './lesson-interactions-state';
import { TimelineNotes } from './notes';

// The lesson page's three composers against a backend that, like the real one, applies a repeated request id once.

interface Sent {
  readonly content: string;
  readonly requestId: string;
}

/** Answers when told; each request id is applied once, and a repeat gets the first answer. */
function rememberingBackend() {
  const sent: Sent[] = [];
  const applied = new Map<string, ReplyEnvelope>();
  // One entry per parked request, in order of arrival and never removed, so the second parked
  // request is held[1] even after held[0] was settled. A repeat answered from `applied` adds no
  // entry.
  const held: Array<(outcome: 'apply' | 'lose' | 'refuse') => void> = [];
  let next = 0;
  const call = (content: string, requestId: string | undefined, item: (id: string) => ReplyEnvelope): Promise<ReplyEnvelope> => {
    // The counter moves only when the caller sends no id: after a first rq-1, a retry under rq-1
    // leaves it alone and the next request without an id becomes rq-2.
    const id = requestId ?? `rq-${++next}`;
    sent.push({ content, requestId: id });
    // Only an applied id is answered at once. A refused id was not stored, so its retry is parked
    // again and needs an outcome of its own.
    const earlier = applied.get(id);
    if (earlier) return Promise.resolve(earlier);
    return new Promise((resolve) =>
      held.push((outcome) => {
        // Returns before anything is stored, yet names the id, so a client that sent none can
        // repeat the request under it.
        if (outcome === 'refuse') return resolve({ success: false, code: 'SERVICE_UNAVAILABLE', msg: '服务繁忙', requestId: id });
        const answer = { ...item(id), requestId: id };
        // Stored for 'lose' as well: the caller hears a failure now, while a retry under the same
        // id finds this success.
        applied.set(id, answer);
        // A lost answer: the backend has the item, the client hears of a failure.
        resolve(outcome === 'lose' ? { success: false, code: 'NETWORK_TIMEOUT', msg: '连接超时', requestId: id } : answer);
      }),
    );
  };
  return { sent, applied, held, call };
}

interface Composer {
  readonly name: string;
  /**
   * The accessors take the state so that one test body fits all three composers, although notes
   * and posts live in different lists.
   */
  draft(state: LessonInteractionsState): ComposerDraft;
  submit(state: LessonInteractionsState): void;
  listed(state: LessonInteractionsState): readonly string[];
}

function setup() {
  const h = makePage({ lessons: [lesson({ id: 'l1' })] });
  const state = interactionsOf(h.page);
  const backend = rememberingBackend();
  const snacks: string[] = [];
  const notes = new TimelineNotes(state, {
    backend: {
      // The note id is built from the request id, so a repeat of rq-1 can only name the note
      // n-rq-1.
      saveLessonNote: (_phone, _lesson, _position, content, _noteId, requestId) => backend.call(content, requestId, (id) => ({ success: true, noteId: `n-${id}` })),
      deleteLessonNote: vi.fn(),
      deleteLessonSnapshot: vi.fn(),
      updateLessonSnapshot: vi.fn(),
    },
    currentPhone: () => '13800000002',
    showSnack: (text) => snacks.push(text),
    showActionFeedback: () => {},
    confirmDelete: async () => false,
    editText: async () => null,
  });
  const discussions = new LessonDiscussions(state, {
    backend: {
      saveLessonDiscussion: (_phone, _lesson, content, type, _name, requestId) => backend.call(content, requestId, () => ({ success: true, discussion: { content, type } })),
      rateLesson: vi.fn(),
    },
    currentUser: () => ({ phone: '13800000002', displayName: '林同学' }),
    clock: new ManualClock(0),
    showSnack: (text) => snacks.push(text),
    showHudNotice: () => {},
    dropFocus: () => {},
  });
  h.page.initPlayerPage();
  // The submit entries ignore the state they are handed, because `notes` and `discussions` were
  // bound to it above. The discussion promises are dropped with `void`; the tests see their effect
  // after run().
  const composers: Composer[] = [
    { name: 'note', draft: (s) => s.noteDraft, submit: () => notes.saveNoteAtCurrentPosition(), listed: (s) => s.timelineMarks.map((m) => m.text) },
    { name: 'comment', draft: (s) => s.commentDraft, submit: () => void discussions.submitCommentFromTab(), listed: (s) => s.discussionPosts.map((p) => p.content) },
    { name: 'question', draft: (s) => s.questionDraft, submit: () => void discussions.submitQuestionFromTab(), listed: (s) => s.discussionPosts.map((p) => p.content) },
  ];
  return { state, backend, snacks, composers };
}

/**
 * Listed apart from setup() because describe.each needs the names before any test runs. Each must
 * equal a `name` in setup(), or the lookup in start() yields undefined.
 */
const COMPOSERS = ['note', 'comment', 'question'];

beforeEach(() => {
  // Must come before start() builds the page, so that the timers it sets are fake and a 20 s wait
  // takes no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(COMPOSERS)('the %s composer', (name) => {
  const start = async () => {
    // A fresh backend for each test, which is why every test can count from held[0] and rq-1.
    const made = setup();
    await run(2000);
    const composer = made.composers.find((c) => c.name === name)!;
    const draft = composer.draft(made.state);
    return { ...made, composer, draft };
  };

  it('held 20 s: shows it is sending, keeps the text, ignores a second tap, and lists a late success once', async () => {
    const { state, backend, composer, draft } = await start();
    draft.text.set('  回路电流  ');
    composer.submit(state);
    await run(20_000);
    expect([draft.text.value, draft.sending.value]).toEqual(['  回路电流  ', true]);
    // The draft is still sending, so this tap must not reach the backend: `sent` stays at one
    // entry.
    composer.submit(state);
    await run(0);
    expect(backend.sent).toHaveLength(1);
    backend.held[0]('apply');
    await run(0);
    // The spaces typed around the text stay in the draft while it is sent, but the listed item is
    // trimmed.
    expect([draft.text.value, draft.sending.value, composer.listed(state)]).toEqual(['', false, ['回路电流']]);
  });

  it('after a refusal keeps the text as typed with the snack, and the next tap sends it again under the same request id', async () => {
    const { state, backend, snacks, composer, draft } = await start();
    draft.text.set('回路电流 ');
    composer.submit(state);
    // Read with no await after submit, so a composer has to call the backend synchronously;
    // otherwise held[0] would not exist yet.
    backend.held[0]('refuse');
    await run(0);
    expect([draft.text.value, draft.sending.value, snacks.at(-1), composer.listed(state)]).toEqual(['回路电流 ', false, '服务繁忙', []]);
    composer.submit(state);
    backend.held[1]('apply');
    await run(0);
    expect(backend.sent.map((s) => s.requestId)).toEqual(['rq-1', 'rq-1']);
    expect([draft.text.value, composer.listed(state)]).toEqual(['', ['回路电流']]);
  });

  it('a save that landed before its answer was lost is listed once after the retry', async () => {
    const { state, backend, composer, draft } = await start();
    draft.text.set('回路电流');
    composer.submit(state);
    backend.held[0]('lose');
    await run(0);
    expect([draft.text.value, composer.listed(state)]).toEqual(['回路电流', []]);
    composer.submit(state);
    // No outcome is picked here: rq-1 is already applied, so the backend answers the retry by
    // itself.
    await run(0);
    expect([backend.applied.size, backend.sent.map((s) => s.requestId)]).toEqual([1, ['rq-1', 'rq-1']]);
    expect([draft.text.value, composer.listed(state)]).toEqual(['', ['回路电流']]);
  });

  it('a text changed after a failure is a new request', async () => {
    const { state, backend, composer, draft } = await start();
    draft.text.set('第一稿');
    composer.submit(state);
    backend.held[0]('refuse');
    await run(0);
    draft.text.set('第二稿');
    composer.submit(state);
    await run(0);
    // The backend numbers a request only when it comes without an id, so rq-2 proves that the
    // failed id was given up together with the old text.
    expect(backend.sent.map((s) => [s.content, s.requestId])).toEqual([
      ['第一稿', 'rq-1'],
      ['第二稿', 'rq-2'],
    ]);
  });
});
