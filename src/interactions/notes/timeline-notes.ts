import type { ReplyEnvelope } from '../../backend';
import { formatClock, trimmedText } from '../../model';
import type { ValueNotifier } from '../../platform/notifier';
import { compareMarksByPosition, TimelineMark } from '../../model';
import { currentLessonId, isStillOn, lessonAnchor } from '../lesson-anchor';
import type { NotesBackend } from './notes-actions';

/** The lesson page's fields the notes tab works on (the page state has them all). */
export interface NotesPage {
  readonly shown: boolean;
  readonly disposed: boolean;
  readonly lessons: readonly { readonly id: string }[];
  readonly lessonIndex: number;
  timelineMarks: readonly TimelineMark[];
  readonly noteInput: ValueNotifier<string>;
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
  /** The edit dialog; null when cancelled or dismissed, else the field's text trimmed. */
  readonly editText: (mark: TimelineMark) => Promise<string | null>;
}

export const DELETE_ICON = 'delete';
export const UPDATED_ICON = 'ok';
const MISSING_ID = '这条历史记录缺少标识，请刷新后重试';

const msgOr = (answer: ReplyEnvelope, fallback: string): string => trimmedText(answer.msg) || fallback;

/** The notes tab's operations on the lesson page: saving, editing and deleting timeline marks. */
export class TimelineNotes {
  constructor(
    private readonly page: NotesPage,
    private readonly deps: TimelineNotesDeps,
  ) {}

  private get isShown(): boolean {
    return this.page.shown && !this.page.disposed;
  }

  /** The tab's save button; returns at once. */
  saveNoteAtCurrentPosition = (): void => {
    const text = this.page.noteInput.value.trim();
    if (text === '') return;
    const position = this.page.currentPositionMs();
    if (this.deps.currentPhone() === '' || currentLessonId(this.page) === '') {
      this.deps.showSnack('请先登录后再保存笔记');
      return;
    }
    this.page.noteInput.set('');
    void this.saveNote(text, position).catch(() => {});
  };

  /** Saves a new note, or the changed text of `existing`. Its callers have made sure a user is signed in. */
  async saveNote(text: string, positionMs: number, existing: TimelineMark | null = null): Promise<void> {
    const existingId = existing?.id ?? '';
    const lesson = lessonAnchor(this.page);
    const answer = await this.deps.backend.saveLessonNote(
      this.deps.currentPhone(),
      lesson.id,
      Math.trunc(positionMs),
      text,
      existingId,
    );
    if (!this.isShown) return;
    if (answer.success !== true) {
      this.deps.showSnack(msgOr(answer, '笔记保存失败'));
      return;
    }
    // A note saved after a lesson switch belongs to the lesson it was written on, not to the list now shown.
    if (!isStillOn(this.page, lesson)) return;
    const id = trimmedText(answer.noteId) || existingId;
    const note = new TimelineMark(id, formatClock(positionMs), text, positionMs, false, '');
    this.page.rebuild(() => {
      const marks = [...this.page.timelineMarks];
      const at = existing === null ? -1 : marks.findIndex((m) => m === existing || (m.id !== '' && m.id === existingId));
      if (at >= 0) marks[at] = note;
      else marks.push(note);
      this.page.timelineMarks = marks.sort(compareMarksByPosition);
    });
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

  editTimelineMark = async (mark: TimelineMark): Promise<void> => {
    if (mark.id === '') {
      this.deps.showSnack(MISSING_ID);
      return;
    }
    const result = await this.deps.editText(mark);
    if (!this.isShown || result === null || result === '') return;
    const phone = this.deps.currentPhone();
    if (phone === '') {
      this.deps.showSnack('请先登录后再编辑');
      return;
    }
    try {
      if (!mark.isCapture) {
        await this.saveNote(result, mark.positionMs, mark);
        return;
      }
      const answer = await this.deps.backend.updateLessonSnapshot(phone, mark.id, result);
      if (!this.isShown) return;
      if (answer.success !== true) {
        this.deps.showSnack(msgOr(answer, '更新失败'));
        return;
      }
      this.page.rebuild(() => {
        const marks = [...this.page.timelineMarks];
        const at = marks.findIndex((m) => m.id === mark.id);
        if (at >= 0) marks[at] = mark.withText(result);
        this.page.timelineMarks = marks;
      });
      this.deps.showActionFeedback({ ok: true, message: '截图标记已更新', icon: UPDATED_ICON, isError: false });
    } catch {
      if (this.isShown) this.deps.showSnack('更新失败，请稍后再试');
    }
  };
}
