/*
 * Checks how danmaku visibility is loaded, toggled and saved, and how a danmaku travels from the
 * composer to the backend and back into the page's list. A plain object stands for the page, an
 * in-memory store for the disk, and a recording backend whose answer can be held back. Holding the
 * answer lets a test change the lesson, close the page or edit the composer while a send is in
 * flight, which is where the code under test has to compare the state before and after its wait.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import { MemoryFileStore } from '../../platform/files/memory-file-store';
import {
  DANMAKU_TEXTS,
  loadDanmakuVisibility,
  postDanmaku,
  submitDanmaku,
  toggleDanmakuVisible,
  type ActionCaller,
  type DanmakuHost,
  type DanmakuPatch,
} from './danmaku-actions';
import { readDanmakuVisibility, saveDanmakuVisibility, type DanmakuPreferenceStore } from './danmaku-preference';

const DIR = '/data/learning';
const FILE = `${DIR}/danmaku-visible`;

/**
 * Leaving content out creates the directory but no file, which is the first-run case; a string or
 * raw bytes are written as given.
 */
async function preferenceStore(content?: string | Uint8Array): Promise<DanmakuPreferenceStore & { files: MemoryFileStore }> {
  const files = new MemoryFileStore();
  await files.mkdirs(DIR);
  if (content !== undefined) await files.write(FILE, content);
  return { files, learningDataDirectory: async () => DIR };
}

/**
 * A page whose rebuild merges the patch at once, so a test can read the new state right after the
 * call. The defaults are a signed-in user on a lesson with one danmaku already listed.
 */
class FakePage implements DanmakuHost {
  shown = true;
  phone = '13800000001';
  lessonId = 'lesson-1';
  /**
   * The fraction is there to show truncation: 12345.9 must be sent as 12345, where rounding would
   * give 12346.
   */
  positionMs = 12_345.9;
  danmakuTexts: readonly string[] = ['旧的'];
  danmakuVisible = true;
  danmakuChoiceMade = false;
  composer = '';
  snacks: string[] = [];
  isShown = () => this.shown;
  currentPhone = () => this.phone;
  currentLessonId = () => this.lessonId;
  currentPositionMs = () => this.positionMs;
  rebuild(patch: DanmakuPatch): void {
    Object.assign(this, patch);
  }
  showSnack(text: string): void {
    this.snacks.push(text);
  }
  danmakuComposerText = () => this.composer;
  clearDanmakuComposer(): void {
    this.composer = '';
  }
}

/** A backend that records requests and answers each when the test releases it. */
function backend(answer: ReplyEnvelope | Error = { success: true }) {
  const sent: Array<Record<string, unknown>> = [];
  // Does nothing until a held request replaces it, so hold must come before the send and release
  // after the request has been made.
  let release: () => void = () => {};
  let held = false;
  const client: ActionCaller = {
    async callAction(action, data) {
      // Recorded before any waiting, so a held request already counts as sent.
      sent.push({ action, ...data });
      if (held) await new Promise<void>((r) => (release = r));
      // An Error given as the answer makes the call reject, which takes postDanmaku into its catch
      // branch; an envelope with success false is a normal reply and does not.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return {
    client,
    sent,
    hold: () => {
      held = true;
    },
    release: () => release(),
  };
}

describe('the danmaku-visible preference', () => {
  // The file says "off", so a result of true can only come from the fallback for a failed read,
  // not from the content.
  const unreadable = async () => {
    const store = await preferenceStore('off');
    store.files.failOn({ op: 'read' });
    return store;
  };
  const noDataPath = async (): Promise<DanmakuPreferenceStore> => ({
    files: new MemoryFileStore(),
    learningDataDirectory: () => Promise.reject(new Error('应用存储不可用')),
  });
  // Only the exact text "off" hides danmaku. A trailing newline, other letter case, bad bytes or a
  // failed lookup all read as shown.
  it.each<[string, () => Promise<DanmakuPreferenceStore>, boolean]>([
    ['no file', () => preferenceStore(), true],
    ['"off"', () => preferenceStore('off'), false],
    ['"off\\n"', () => preferenceStore('off\n'), true],
    ['"on"', () => preferenceStore('on'), true],
    ['"OFF"', () => preferenceStore('OFF'), true],
    ['bytes that are not UTF-8', () => preferenceStore(new Uint8Array([0xff, 0xfe])), true],
    ['an unreadable "off" file', unreadable, true],
    ['no data path', noDataPath, true],
  ])('%s reads as shown=%s', async (_name, store, visible) => {
    expect(await readDanmakuVisibility(await store())).toBe(visible);
  });

  it('a toggle made before the saved preference arrives wins', async () => {
    const store = await preferenceStore('off');
    const page = new FakePage();
    // The load has begun but not finished when the toggle runs. The toggle sets danmakuChoiceMade
    // synchronously, so the load sees it after its read and leaves the page alone.
    const loading = loadDanmakuVisibility(page, store);
    await toggleDanmakuVisible(page, store);
    await loading;
    expect([page.danmakuVisible, page.danmakuChoiceMade]).toEqual([false, true]);
    expect(store.files.textFiles().get(FILE)).toBe('off');
  });

  it('loads the saved choice when the user has not toggled', async () => {
    const page = new FakePage();
    await loadDanmakuVisibility(page, await preferenceStore('off'));
    expect(page.danmakuVisible).toBe(false);
  });

  it('from hidden, three quick toggles end "on" and are written in order', async () => {
    const store = await preferenceStore();
    const page = new FakePage();
    page.danmakuVisible = false;
    const written: string[] = [];
    // Bound before the method is replaced, so the wrapper can still reach the real write with its
    // own store as this.
    const write = store.files.write.bind(store.files);
    store.files.write = async (path, data) => {
      // The first write is slow: a write that did not wait its turn would overtake it.
      if (written.length === 0) await new Promise((r) => setTimeout(r, 20));
      written.push(String(data));
      return write(path, data);
    };
    // Each call flips the flag before returning, so from hidden the three calls save on, off and
    // on. Only the last is awaited, because its write comes after the other two in the chain.
    void toggleDanmakuVisible(page, store);
    void toggleDanmakuVisible(page, store);
    await toggleDanmakuVisible(page, store);
    expect(written).toEqual(['on', 'off', 'on']);
    expect(store.files.textFiles().get(FILE)).toBe('on');
    expect(page.danmakuVisible).toBe(true);
  });

  it('a failed write does not break the chain', async () => {
    const store = await preferenceStore();
    store.files.failOn({ op: 'write', times: 1 });
    // This save meets the one planned failure and must still resolve; a rejection here would fail
    // the test before the second save.
    await saveDanmakuVisibility(store, false);
    await saveDanmakuVisibility(store, true);
    expect(store.files.textFiles().get(FILE)).toBe('on');
  });
});

describe('postDanmaku', () => {
  it('sends the trimmed text at the truncated position with mode scroll', async () => {
    const page = new FakePage();
    const b = backend({ success: true, status: 'published' });
    const result = await postDanmaku(page, b.client, '  你好  ');
    expect(b.sent).toEqual([{ action: 'sendDanmaku', phone: '13800000001', lessonId: 'lesson-1', positionMs: 12345, content: '你好', mode: 'scroll' }]);
    // toEqual ignores key order, so the order of the request's fields is checked separately.
    expect(Object.keys(b.sent[0])).toEqual(['action', 'phone', 'lessonId', 'positionMs', 'content', 'mode']);
    expect(result).toEqual({ ok: true, message: '弹幕已发送', icon: 'sent', isError: false });
    expect(page.danmakuTexts).toEqual(['你好', '旧的']);
  });

  // These are all refused before the client is called. A missing lesson id gives the same message
  // as a missing phone.
  it.each<[string, Partial<FakePage>, string, string]>([
    ['a blank text', {}, '   ', DANMAKU_TEXTS.empty],
    ['signed out', { phone: '' }, 'x', DANMAKU_TEXTS.signedOut],
    ['a lesson without id', { lessonId: '' }, 'x', DANMAKU_TEXTS.signedOut],
  ])('%s sends nothing', async (_name, change, text, message) => {
    const page = Object.assign(new FakePage(), change);
    const b = backend();
    expect(await postDanmaku(page, b.client, text)).toMatchObject({ ok: false, message, isError: true });
    expect(b.sent).toHaveLength(0);
  });

  // The last two columns are the snacks shown and the list afterwards. The list stays as it was in
  // every row, since a pending danmaku is not shown yet and the others were not accepted.
  it.each<[string, ReplyEnvelope | Error, { ok: boolean; message: string }, string[], string[]]>([
    ['pending review', { success: true, status: 'pending' }, { ok: true, message: DANMAKU_TEXTS.pending }, [DANMAKU_TEXTS.pending], ['旧的']],
    ['a refusal with msg', { success: false, msg: '含有敏感词' }, { ok: false, message: '含有敏感词' }, ['含有敏感词'], ['旧的']],
    ['a refusal without msg', { success: false, code: 'X' }, { ok: false, message: '弹幕发送失败' }, ['弹幕发送失败'], ['旧的']],
    ['a transport failure', new Error('offline'), { ok: false, message: DANMAKU_TEXTS.failed }, [DANMAKU_TEXTS.failed], ['旧的']],
  ])('%s', async (_name, answer, expected, snacks, texts) => {
    const page = new FakePage();
    const result = await postDanmaku(page, backend(answer).client, '弹幕');
    expect(result).toMatchObject(expected);
    expect(page.snacks).toEqual(snacks);
    expect(page.danmakuTexts).toEqual(texts);
  });

  // postDanmaku notes the lesson id before it waits and compares it with the current one
  // afterwards. When they match, the text goes in front of the list as it is at that time, giving
  // 晚到 before 别的课; otherwise the list is untouched, though the feedback still says sent.
  it.each([
    ['another lesson', 'lesson-2', ['别的课']],
    ['the same lesson again', 'lesson-1', ['晚到', '别的课']],
  ])('an accepted answer arriving on %s is listed only on the lesson it was sent on', async (_name, lessonNow, texts) => {
    const page = new FakePage();
    const b = backend({ success: true });
    b.hold();
    const sending = postDanmaku(page, b.client, '晚到');
    await Promise.resolve();
    // The switch clears the list; the new lesson's own danmaku arrive.
    Object.assign(page, { lessonId: lessonNow, danmakuTexts: ['别的课'] });
    b.release();
    expect(await sending).toEqual({ ok: true, message: '弹幕已发送', icon: 'sent', isError: false });
    expect(page.danmakuTexts).toEqual(texts);
  });

  it('an answer after the page closed is only "submitted"', async () => {
    const page = new FakePage();
    const b = backend({ success: true });
    b.hold();
    const sending = postDanmaku(page, b.client, '晚到');
    await Promise.resolve();
    // Whether the page is shown is checked before the answer's success field, so a closed page
    // gets neutral feedback and no rebuild.
    page.shown = false;
    b.release();
    expect(await sending).toEqual({ ok: true, message: '弹幕已提交', icon: 'submitted', isError: false });
    expect(page.danmakuTexts).toEqual(['旧的']);
  });
});

describe('submitDanmaku', () => {
  it('clears the composer after an accepted send', async () => {
    const page = new FakePage();
    // The spaces do not prevent clearing, because the composer's text is trimmed both when it is
    // sent and when it is compared.
    page.composer = ' 好 ';
    await submitDanmaku(page, backend({ success: true }).client);
    expect(page.composer).toBe('');
  });

  it('does not clear the composer when its text changed during the send', async () => {
    const page = new FakePage();
    page.composer = '第一条';
    const b = backend({ success: true });
    b.hold();
    const submitting = submitDanmaku(page, b.client);
    await Promise.resolve();
    // Typed while the first text is still in flight; clearing on success without a comparison
    // would lose it.
    page.composer = '第二条';
    b.release();
    await submitting;
    expect(page.composer).toBe('第二条');
    // The text sent is the one read at submit time, so the first one is listed although the
    // composer now holds the second.
    expect(page.danmakuTexts[0]).toBe('第一条');
  });

  it('keeps the composer when the send is refused', async () => {
    const page = new FakePage();
    page.composer = '留着';
    await submitDanmaku(page, backend({ success: false, msg: '不行' }).client);
    expect(page.composer).toBe('留着');
  });

  it('signed out shows the sign-in snack and sends nothing; a blank composer does nothing', async () => {
    const page = Object.assign(new FakePage(), { phone: '', composer: 'x' });
    const b = backend();
    await submitDanmaku(page, b.client);
    // A blank composer is checked before the sign-in, and returns without a snack, so the count of
    // snacks stays at one from the first submit.
    page.composer = '  ';
    page.phone = '1';
    await submitDanmaku(page, b.client);
    expect([page.snacks, b.sent.length]).toEqual([[DANMAKU_TEXTS.signedOut], 0]);
  });
});
