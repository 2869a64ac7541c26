import type { ReplyEnvelope } from '../../backend';
import { formatClock, trimmedText } from '../../model';
import type { ComposerDraft } from '../../ui';
import { compareMarksByPosition, TimelineMark } from '../../model';
import { currentLessonId, isStillOn, lessonAnchor } from '../lesson-anchor';
import type { NotesBackend } from './notes-actions';

/** The fields the notes tab works on (the lesson's interactions state has them all). */
export interface NotesPage {
  readonly shown: boolean;
  readonly disposed: boolean;
  readonly lessons: readonly { readonly id: string }[];
  readonly lessonIndex: number;
  timelineMarks: readonly TimelineMark[];
  readonly noteDraft: ComposerDraft;
  currentPositionMs(): number;
  rebuild(change: () => void): void;
}

/** The player notice of a finished change (the player's `ActionFeedback`). */
export interface NoteFeedback {
  readonly ok: boolean;
  readonly message: string;
  readonly icon: string;
  readonly isError: boolean;
}

export interface TimelineNotesDeps {
  readonly backend: NotesBackend;
  /** The signed-in user's phone; "" when signed out. */
  readonly currentPhone: () => string;
  readonly showSnack: (text: string) => void;
  readonly showActionFeedback: (feedback: NoteFeedback) => void;
  /** The delete confirmation; dismissing it answers false. */
  readonly confirmDelete: (mark: TimelineMark) => Promise<boolean>;
  /**
   * The edit dialog, on the mark's text or on `typed` (what a failed save had); null when cancelled or
   * dismissed, else the field's text trimmed.
   */
  readonly editText: (mark: TimelineMark, typed?: string | null) => Promise<string | null>;
}

export const DELETE_ICON = 'delete';
export const UPDATED_ICON = 'ok';
const MISSING_ID = '这条历史记录缺少标识，请刷新后重试';

const msgOr = (answer: ReplyEnvelope, fallback: string): string => trimmedText(answer.msg) || fallback;
const requestIdOf = (answer: ReplyEnvelope): string => (typeof answer.requestId === 'string' ? answer.requestId : '');

/** The notes tab's operations on the lesson page: saving, editing and deleting timeline marks. */
export class TimelineNotes {
  constructor(
    private readonly page: NotesPage,
    private readonly deps: TimelineNotesDeps,
  ) {}

  private get isShown(): boolean {
    return this.page.shown && !this.page.disposed;
  }

  /** Where the note of a failed save was written: its retry keeps that place, as it keeps its request id. */
  private failedAt: { readonly requestId: string; readonly positionMs: number } | null = null;

  /**
   * The tab's save button; returns at once. The text stays in the composer until the backend has the note,
   * so a failed save loses nothing and the next tap sends it again.
   */
  saveNoteAtCurrentPosition = (): void => {
    void this.page.noteDraft
      .submit(async (text, retryId) => {
        const failedAt = this.failedAt;
        const position = retryId !== undefined && failedAt?.requestId === retryId ? failedAt.positionMs : this.page.currentPositionMs();
        if (this.deps.currentPhone() === '' || currentLessonId(this.page) === '') {
          this.deps.showSnack('请先登录后再保存笔记');
          return { accepted: false };
        }
        const answer = await this.saveNote(text, position, null, retryId);
        const accepted = answer.success === true;
        const requestId = requestIdOf(answer);
        this.failedAt = accepted || requestId === '' ? null : { requestId, positionMs: position };
        return { accepted, requestId };
      }, currentLessonId(this.page))
      .catch(() => {});
  };

  /**
   * Saves a new note, or the changed text of `existing`, and answers with the backend's answer. Its callers
   * have made sure a user is signed in. `requestId`: that of a failed attempt of the same save.
   */
  async saveNote(text: string, positionMs: number, existing: TimelineMark | null = null, requestId?: string): Promise<ReplyEnvelope> {
    const existingId = existing?.id ?? '';
    const lesson = lessonAnchor(this.page);
    const answer = await this.deps.backend.saveLessonNote(
      this.deps.currentPhone(),
      lesson.id,
      Math.trunc(positionMs),
      text,
      existingId,
      requestId,
    );
    if (!this.isShown) return answer;
    if (answer.success !== true) {
      this.deps.showSnack(msgOr(answer, '笔记保存失败'));
      return answer;
    }
    // A note saved after a lesson switch belongs to the lesson it was written on, not to the list now shown.
    if (!isStillOn(this.page, lesson)) return answer;
    const id = trimmedText(answer.noteId) || existingId;
    const note = new TimelineMark(id, formatClock(positionMs), text, positionMs, false, '');
    this.page.rebuild(() => {
      const marks = [...this.page.timelineMarks];
      const at = existing === null ? -1 : marks.findIndex((m) => m === existing || (m.id !== '' && m.id === existingId));
      if (at >= 0) marks[at] = note;
      else marks.push(note);
      this.page.timelineMarks = marks.sort(compareMarksByPosition);
    });
    return answer;
  }

  deleteTimelineMark = async (mark: TimelineMark): Promise<void> => {
    if (mark.id === '') {
      this.deps.showSnack(MISSING_ID);
      return;
    }
    const yes = await this.deps.confirmDelete(mark);
    if (!yes || !this.isShown) return;
    try {
      const phone = this.deps.currentPhone();
      const answer = mark.isCapture
        ? await this.deps.backend.deleteLessonSnapshot(phone, mark.id)
        : await this.deps.backend.deleteLessonNote(phone, mark.id);
      if (!this.isShown) return;
      if (answer.success !== true) {
        this.deps.showSnack(msgOr(answer, '删除失败'));
        return;
      }
      this.page.rebuild(() => {
        this.page.timelineMarks = this.page.timelineMarks.filter((m) => m.id !== mark.id);
      });
      this.deps.showActionFeedback({ ok: true, message: mark.isCapture ? '截图标记已删除' : '笔记已删除', icon: DELETE_ICON, isError: false });
    } catch {
      if (this.isShown) this.deps.showSnack('删除失败，请稍后再试');
    }
  };

  /** A failed save opens the dialog again on what was typed, until it is saved or given up. */
  editTimelineMark = async (mark: TimelineMark): Promise<void> => {
    if (mark.id === '') {
      this.deps.showSnack(MISSING_ID);
      return;
    }
    let typed: string | null = null;
    let retryId: string | undefined;
    for (;;) {
      const result = await this.deps.editText(mark, typed);
      if (!this.isShown || result === null || result === '') return;
      const phone = this.deps.currentPhone();
      if (phone === '') {
        this.deps.showSnack('请先登录后再编辑');
        return;
      }
      const answer = await this.saveEdit(mark, phone, result, result === typed ? retryId : undefined);
      if (answer === 'saved' || !this.isShown) return;
      typed = result;
      retryId = answer;
    }
  };

  /** 'saved', or the request id to send a retry of the same text under ("" when none). */
  private async saveEdit(mark: TimelineMark, phone: string, text: string, retryId: string | undefined): Promise<'saved' | string> {
    try {
      if (!mark.isCapture) {
        const answer = await this.saveNote(text, mark.positionMs, mark, retryId);
        return answer.success === true ? 'saved' : requestIdOf(answer);
      }
      const answer = await this.deps.backend.updateLessonSnapshot(phone, mark.id, text);
      if (!this.isShown) return 'saved';
      if (answer.success !== true) {
        this.deps.showSnack(msgOr(answer, '更新失败'));
        return requestIdOf(answer);
      }
      this.page.rebuild(() => {
        const marks = [...this.page.timelineMarks];
        const at = marks.findIndex((m) => m.id === mark.id);
        if (at >= 0) marks[at] = mark.withText(text);
        this.page.timelineMarks = marks;
      });
      this.deps.showActionFeedback({ ok: true, message: '截图标记已更新', icon: UPDATED_ICON, isError: false });
      return 'saved';
    } catch {
      if (this.isShown) this.deps.showSnack('更新失败，请稍后再试');
      return '';
    }
  }
}
