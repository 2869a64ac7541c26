import { field, isMap, textFormOf, type JsonMap } from '../../model';
import type { PageScope } from '../../platform/navigation';
import { ValueNotifier } from '../../platform/notifier';
import { formatExpiry } from '../classroom/classroom-view';

export const ATTENDANCE_FAILED = '签到名单读取失败，请重试';

/** The classroom controller's check-in list call: one page after a cursor ("" for the first). */
export interface AttendanceSource {
  listLiveAttendance(after: string): Promise<JsonMap>;
}

export type AttendanceRecord = Readonly<Record<string, unknown>>;

export interface AttendanceView {
  readonly rows: readonly AttendanceRecord[];
  /** "" when there are no more pages. */
  readonly nextCursor: string;
  readonly errorText: string;
  readonly loading: boolean;
}

const initialView: AttendanceView = Object.freeze({ rows: Object.freeze([]), nextCursor: '', errorText: '', loading: false });

// Record ids may be any JSON value; 1 and "1" are different ids.
const idKey = (record: AttendanceRecord): string => {
  const id = field(record, 'id');
  return `${id === null || id === undefined ? 'none' : typeof id}:${textFormOf(id)}`;
};

/** The host's check-in list, page by page; a repeated record is shown once. */
export class AttendanceSheetState {
  readonly view = new ValueNotifier<AttendanceView>(initialView);

  constructor(
    private readonly source: AttendanceSource,
    private readonly scope: PageScope,
  ) {}

  private patch(change: Partial<AttendanceView>): void {
    this.view.set(Object.freeze({ ...this.view.value, ...change }));
  }

  start = (): Promise<void> => this.loadAttendancePage();

  /** One page: the next after `nextCursor`, or the first again with `reset`. A failed page changes no rows. */
  loadAttendancePage = async (reset = false): Promise<void> => {
    if (this.view.value.loading) return;
    this.patch({ loading: true, errorText: '' });
    try {
      const answer = await this.source.listLiveAttendance(reset ? '' : this.view.value.nextCursor);
      if (!this.scope.mounted) return;
      this.applyAttendancePage(answer, reset);
    } catch {
      if (this.scope.mounted) this.patch({ errorText: ATTENDANCE_FAILED });
    } finally {
      if (this.scope.mounted) this.patch({ loading: false });
    }
  };

  private applyAttendancePage(answer: JsonMap, reset: boolean): void {
    const held = reset ? [] : this.view.value.rows;
    const seen = new Set(held.map(idKey));
    const list = field(answer, 'attendance');
    const added = (Array.isArray(list) ? list : []).filter(isMap).map((record: JsonMap) => Object.freeze({ ...record }));
    const cursor = field(answer, 'nextCursor');
    this.patch({
      rows: Object.freeze([...held, ...added.filter((record) => !seen.has(idKey(record)))]),
      nextCursor: cursor === null || cursor === undefined ? '' : textFormOf(cursor),
    });
  }
}

/** "2025-03-01 19:30:05" in local time (the fraction of a second cut off); "" when `createdAt` is not a number. */
export function formatCheckInTime(createdAt: unknown): string {
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return '';
  return formatExpiry(createdAt).replace(/\.\d{3}$/, '');
}
