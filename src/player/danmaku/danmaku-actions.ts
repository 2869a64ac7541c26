import type { ReplyEnvelope } from '../../backend';
import { trimmedText } from '../../model';
import { readDanmakuVisibility, saveDanmakuVisibility, type DanmakuPreferenceStore } from './danmaku-preference';

export type FeedbackIcon = 'refused' | 'submitted' | 'pending' | 'sent';

/** What a page action gives back for the player to show. */
export interface ActionFeedback {
  readonly ok: boolean;
  readonly message: string;
  readonly icon: FeedbackIcon;
  readonly isError: boolean;
}

const feedback = (ok: boolean, message: string, icon: FeedbackIcon, isError: boolean): ActionFeedback =>
  Object.freeze({ ok, message, icon, isError });

export const DANMAKU_TEXTS = {
  empty: '请输入弹幕内容',
  signedOut: '请先登录后再发送弹幕',
  submitted: '弹幕已提交',
  pending: '弹幕已提交，审核通过后显示',
  sent: '弹幕已发送',
  refused: '弹幕发送失败',
  failed: '弹幕发送失败，请稍后再试',
} as const;

export interface DanmakuPatch {
  readonly danmakuTexts?: readonly string[];
  readonly danmakuVisible?: boolean;
  readonly danmakuChoiceMade?: boolean;
}

/** The part of the lesson page that danmaku read and write. */
export interface DanmakuHost {
  isShown(): boolean;
  /** The signed-in user's phone; "" when signed out. */
  currentPhone(): string;
  currentLessonId(): string;
  currentPositionMs(): number;
  readonly danmakuTexts: readonly string[];
  readonly danmakuVisible: boolean;
  readonly danmakuChoiceMade: boolean;
  rebuild(patch: DanmakuPatch): void;
  showSnack(text: string): void;
  /** The lesson panel composer's text, and a way to clear it. */
  danmakuComposerText(): string;
  clearDanmakuComposer(): void;
}

export interface ActionCaller {
  callAction(action: string, data: Record<string, unknown>): Promise<ReplyEnvelope>;
}

export function sendDanmaku(client: ActionCaller, content: string, lessonId: string, phone: string, positionMs: number): Promise<ReplyEnvelope> {
  return client.callAction('sendDanmaku', { phone, lessonId, positionMs: Math.trunc(positionMs), content, mode: 'scroll' });
}

/** Once at page start: the saved choice, unless the user already toggled on this page. */
export async function loadDanmakuVisibility(host: DanmakuHost, store: DanmakuPreferenceStore): Promise<void> {
  const visible = await readDanmakuVisibility(store);
  if (host.isShown() && !host.danmakuChoiceMade) host.rebuild({ danmakuVisible: visible });
}

export function toggleDanmakuVisible(host: DanmakuHost, store: DanmakuPreferenceStore): Promise<void> {
  const visible = !host.danmakuVisible;
  host.rebuild({ danmakuChoiceMade: true, danmakuVisible: visible });
  return saveDanmakuVisibility(store, visible);
}

/** Sends a danmaku at the current position; the snack messages are shown here, the feedback is the caller's. */
export async function postDanmaku(host: DanmakuHost, client: ActionCaller, text: string): Promise<ActionFeedback> {
  const content = text.trim();
  if (content === '') return feedback(false, DANMAKU_TEXTS.empty, 'refused', true);
  const phone = host.currentPhone();
  const lessonId = host.currentLessonId();
  if (phone === '' || lessonId === '') return feedback(false, DANMAKU_TEXTS.signedOut, 'refused', true);
  try {
    const answer = await sendDanmaku(client, content, lessonId, phone, host.currentPositionMs());
    if (!host.isShown()) return feedback(true, DANMAKU_TEXTS.submitted, 'submitted', false);
    if (answer.success === true) {
      if (answer.status === 'pending') {
        host.showSnack(DANMAKU_TEXTS.pending);
        return feedback(true, DANMAKU_TEXTS.pending, 'pending', false);
      }
      // Sent on a lesson the page has since left: the text belongs to that lesson, not to the one shown now.
      if (host.currentLessonId() === lessonId) host.rebuild({ danmakuTexts: [content, ...host.danmakuTexts] });
      return feedback(true, DANMAKU_TEXTS.sent, 'sent', false);
    }
    const msg = trimmedText(answer.msg) || DANMAKU_TEXTS.refused;
    host.showSnack(msg);
    return feedback(false, msg, 'refused', true);
  } catch {
    if (host.isShown()) host.showSnack(DANMAKU_TEXTS.failed);
    return feedback(false, DANMAKU_TEXTS.failed, 'refused', true);
  }
}

/** The lesson panel composer's submit: the composer stays usable and is cleared only if unchanged. */
export function submitDanmaku(host: DanmakuHost, client: ActionCaller): Promise<void> {
  const text = host.danmakuComposerText().trim();
  if (text === '') return Promise.resolve();
  if (host.currentPhone() === '' || host.currentLessonId() === '') {
    host.showSnack(DANMAKU_TEXTS.signedOut);
    return Promise.resolve();
  }
  return postDanmaku(host, client, text).then((result) => {
    if (result.ok && host.isShown() && host.danmakuComposerText().trim() === text) host.clearDanmakuComposer();
  });
}
