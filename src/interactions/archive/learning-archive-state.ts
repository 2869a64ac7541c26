import type { ReplyEnvelope } from '../../backend';
import { mapsOf, textFormOf, trimmedText, withoutBidiControls, type JsonMap } from '../../model';
import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';

/** One archive entry: the map the backend sent. */
export type ArchiveEntry = JsonMap;

export interface LearningArchiveView {
  readonly loading: boolean;
  /** Shown when there are no entries. */
  readonly message: string;
  /** Newest first. */
  readonly entries: readonly ArchiveEntry[];
}

export interface ArchiveBackend {
  listLessonSnapshots(phone: string): Promise<ReplyEnvelope>;
  listLessonCaptures(): Promise<ReplyEnvelope>;
  deleteLessonSnapshot(phone: string, snapshotId: string): Promise<ReplyEnvelope>;
  deleteLessonCapture(jobId: unknown): Promise<ReplyEnvelope>;
}

/** The few fields of a course the archive looks a lesson up by. */
export interface ArchiveCourse {
  readonly id: string;
  readonly lessons: readonly { readonly id: string }[];
}

export interface CaptureDialogRequest {
  readonly lessonId: string;
  readonly positionMs: number;
  readonly captureJobId: string;
}

export interface LearningArchiveDeps<C extends ArchiveCourse> {
  readonly backend: ArchiveBackend;
  /** The signed-in user's phone; "" when signed out. */
  readonly currentPhone: () => string;
  readonly courses: () => readonly C[];
  /** Opens the lesson player; settles when it closes. */
  readonly openLesson: (course: C, lessonId: string, startPositionMs: number) => Promise<void> | void;
  /** The cloud capture dialog of a job; settles when it closes. Without it a cloud capture opens its lesson. */
  readonly openCaptureDialog?: (request: CaptureDialogRequest) => Promise<unknown>;
  /** "删除这条收藏？"; dismissing it answers false. */
  readonly confirmDelete: () => Promise<boolean>;
  readonly showSnack: (text: string) => void;
  /** The page is still shown. */
  readonly scope: PageScope;
}

export const ARCHIVE_EMPTY = '还没有收藏过画面。播放页点「截图」即可收进档案。';

/** A value's text form, "" when missing. */
export const entryText = (entry: ArchiveEntry, key: string): string => textFormOf(entry[key]);

/** A text drawn on the page (a title, a note): without bidi controls, which would reorder what follows them. */
const shownText = (entry: ArchiveEntry, key: string): string => withoutBidiControls(entryText(entry, key));

/** A value as a whole number when it is a number, else 0. */
export function entryNumber(entry: ArchiveEntry, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

/** Only a capture job's id makes an entry a cloud capture; an empty one marks nothing (and deletes nothing). */
const hasCaptureJob = (entry: ArchiveEntry): boolean => trimmedText(entry.captureJobId) !== '';

const two = (n: number) => String(n).padStart(2, '0');

export function formatArchivePosition(entry: ArchiveEntry): string {
  const totalSeconds = Math.max(0, Math.floor(entryNumber(entry, 'positionMs') / 1000));
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Month-day hour:minute in local time; "" below 1. */
export function formatArchiveCreatedAt(entry: ArchiveEntry): string {
  const at = entryNumber(entry, 'createdAt');
  if (at < 1) return '';
  const d = new Date(at);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface ArchiveGroup {
  /** The lesson's id; entries without one form a group of their own per title. */
  readonly key: string;
  readonly title: string;
  readonly entries: readonly ArchiveEntry[];
}

/**
 * Entries grouped by lesson (its id; two lessons of one title stay apart), groups in the order their first entry
 * comes, each headed by its first entry's lesson title.
 */
export function archiveGroups(entries: readonly ArchiveEntry[]): ArchiveGroup[] {
  const groups = new Map<string, { title: string; entries: ArchiveEntry[] }>();
  for (const entry of entries) {
    const title = shownText(entry, 'lessonTitle') || '未命名课节';
    const lessonId = entryText(entry, 'lessonId');
    const key = lessonId === '' ? `title:${title}` : `lesson:${lessonId}`;
    const group = groups.get(key) ?? { title, entries: [] };
    group.entries.push(entry);
    groups.set(key, group);
  }
  return [...groups].map(([key, group]) => ({ key, ...group }));
}

/** A tile's subtitle: the note and the time, each when present. */
export function archiveSubtitle(entry: ArchiveEntry): string {
  return [shownText(entry, 'note'), formatArchiveCreatedAt(entry)].filter((part) => part !== '').join(' · ');
}

export function archiveTitle(entry: ArchiveEntry): string {
  const title = entry.title;
  return title === undefined || title === null ? '画面收藏' : shownText(entry, 'title');
}

const copyMaps = (value: unknown): ArchiveEntry[] => mapsOf(value).map((map) => ({ ...map }));

/** The learning archive page's state: everything captured across lessons, newest first. */
export class LearningArchiveState<C extends ArchiveCourse> {
  readonly view = new ValueNotifier<LearningArchiveView>({ loading: true, message: '', entries: [] });

  constructor(private readonly deps: LearningArchiveDeps<C>) {}

  private get shown(): boolean {
    return this.deps.scope.mounted;
  }

  private patch(change: Partial<LearningArchiveView>): void {
    this.view.set({ ...this.view.value, ...change });
  }

  loadLearningArchive = async (): Promise<void> => {
    const phone = this.deps.currentPhone();
    if (phone === '') {
      this.patch({ loading: false, message: '请先登录后查看学习档案' });
      return;
    }
    this.patch({ loading: true, message: '' });
    try {
      const answer = await this.deps.backend.listLessonSnapshots(phone);
      if (!this.shown) return;
      if (answer.success !== true) {
        this.patch({ loading: false, message: trimmedText(answer.msg) || '学习档案加载失败' });
        return;
      }
      const collected = copyMaps(answer.snapshots);
      const captures = await this.deps.backend.listLessonCaptures();
      if (!this.shown) return;
      collected.push(...copyMaps(captures.snapshots));
      // A createdAt that is not a number counts as 0: one odd entry must not hide the whole archive.
      collected.sort((a, b) => entryNumber(b, 'createdAt') - entryNumber(a, 'createdAt'));
      this.patch({ loading: false, entries: collected, message: collected.length === 0 ? ARCHIVE_EMPTY : '' });
    } catch {
      if (this.shown) this.patch({ loading: false, message: '网络异常，请下拉重试' });
    }
  };

  openArchiveEntry = async (entry: ArchiveEntry): Promise<void> => {
    const lessonId = entryText(entry, 'lessonId');
    const positionMs = entryNumber(entry, 'positionMs');
    if (hasCaptureJob(entry) && this.deps.openCaptureDialog) {
      await this.deps.openCaptureDialog({ lessonId, positionMs, captureJobId: entryText(entry, 'captureJobId') });
      return;
    }
    const courseId = entryText(entry, 'courseId');
    const course = this.deps
      .courses()
      .find((c) => (courseId !== '' && c.id === courseId) || (lessonId !== '' && c.lessons.some((l) => l.id === lessonId)));
    if (!course) {
      if (this.shown) this.deps.showSnack('该课程不在当前账号权益内，请先同步课程');
      return;
    }
    await this.deps.openLesson(course, lessonId, positionMs);
  };

  deleteArchiveEntry = async (entry: ArchiveEntry): Promise<void> => {
    const id = entryText(entry, 'id');
    if (id === '') return;
    if (!(await this.deps.confirmDelete())) return;
    const answer = hasCaptureJob(entry)
      ? await this.deps.backend.deleteLessonCapture(entry.captureJobId)
      : await this.deps.backend.deleteLessonSnapshot(this.deps.currentPhone(), id);
    if (!this.shown) return;
    if (answer.success !== true) {
      this.deps.showSnack(trimmedText(answer.msg) || '删除失败');
      return;
    }
    const entries = this.view.value.entries.filter((e) => entryText(e, 'id') !== id);
    this.patch({ entries, ...(entries.length === 0 ? { message: ARCHIVE_EMPTY } : {}) });
  };
}
