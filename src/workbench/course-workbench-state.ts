import { ValueNotifier } from '../platform/notifier';

/** What a workbench item is, in index order. */
export const courseContentKinds = ['package', 'live', 'recording'] as const;
export type CourseContentKind = (typeof courseContentKinds)[number];

/** "CourseContentKind.package" and so on. */
export const courseContentKindText = (kind: CourseContentKind): string => `CourseContentKind.${kind}`;

/** The display word of a kind, chosen by its index: above 1 "录播", above 0 "直播", else "课程包". */
export function courseContentKindWord(kind: CourseContentKind): string {
  const index = courseContentKinds.indexOf(kind);
  if (index > 1) return '录播';
  if (index > 0) return '直播';
  return '课程包';
}

export interface SchoolOption {
  readonly id: string;
  readonly name: string;
}

export interface ClassOption {
  readonly id: string;
  readonly schoolId: string;
  readonly name: string;
}

export interface PublishedCourseItem {
  readonly title: string;
  readonly schoolName: string;
  readonly className: string;
  readonly kind: CourseContentKind;
  readonly teacher: string;
  readonly schedule: string;
  readonly count: number;
  readonly status: string;
}

export const workbenchSchools: readonly SchoolOption[] = Object.freeze([
  { id: 's1', name: '第一示范学院' },
  { id: 's2', name: '第二示范学院' },
  { id: 's3', name: '第三示范学院' },
]);

export const workbenchClasses: readonly ClassOption[] = Object.freeze([
  { id: 'c1', schoolId: 's1', name: '示范一班' },
  { id: 'c2', schoolId: 's1', name: '示范二班' },
  { id: 'c3', schoolId: 's2', name: '示范三班' },
  { id: 'c4', schoolId: 's3', name: '示范四班' },
]);

const sampleItems: readonly PublishedCourseItem[] = Object.freeze([
  { title: '示范基础课', schoolName: '第一示范学院', className: '示范一班', kind: 'package', teacher: '示范助教', schedule: '长期班', count: 312, status: '已发布' },
  { title: '示范课后回放', schoolName: '第一示范学院', className: '示范一班', kind: 'recording', teacher: '示范助教', schedule: '已上线', count: 228, status: '可观看' },
]);

export const DEFAULT_TEACHER = '示范助教';

export const isNotLiveItem = (item: PublishedCourseItem): boolean => item.kind !== 'live';

export function schoolNameById(id: string): string {
  return (workbenchSchools.find((school) => school.id === id) ?? workbenchSchools[0]).name;
}

export function classNameById(id: string): string {
  return (workbenchClasses.find((option) => option.id === id) ?? workbenchClasses[0]).name;
}

/** The classes the class dropdown offers for a school, in built-in order. */
export function classesOfSchool(schoolId: string): readonly ClassOption[] {
  return workbenchClasses.filter((option) => option.schoolId === schoolId);
}

/** The selection and the list: one immutable value, so a publish is one rebuild. */
export interface WorkbenchView {
  readonly schoolId: string;
  readonly classId: string;
  readonly kind: CourseContentKind;
  readonly items: readonly PublishedCourseItem[];
}

export interface WorkbenchDialogs {
  /** Explains that live schedules are kept by the operations back office. */
  showLiveScheduleInfo(): void;
}

/** The course workbench's page state: everything stays in memory here and is gone with it. */
export class CourseOpsWorkbenchState {
  readonly titleField = new ValueNotifier('示范强化直播课');
  readonly teacherField = new ValueNotifier(DEFAULT_TEACHER);
  readonly timeField = new ValueNotifier('2026-05-20 20:00');
  readonly view = new ValueNotifier<WorkbenchView>({
    schoolId: workbenchSchools[0].id,
    classId: workbenchClasses[0].id,
    kind: 'live',
    items: Object.freeze(sampleItems.filter(isNotLiveItem)),
  });

  constructor(private readonly dialogs: WorkbenchDialogs) {}

  /** Picks a school and the first of its classes (the first class of all when it has none). */
  selectWorkbenchSchool(id: string | null | undefined): void {
    if (id == null) return;
    const classId = (workbenchClasses.find((option) => option.schoolId === id) ?? workbenchClasses[0]).id;
    this.view.update((view) => ({ ...view, schoolId: id, classId }));
  }

  onWorkbenchClassChanged(id: string | null | undefined): void {
    if (id == null) return;
    this.view.update((view) => ({ ...view, classId: id }));
  }

  onWorkbenchKindChanged(kind: CourseContentKind | null | undefined): void {
    if (kind == null) return;
    this.view.update((view) => ({ ...view, kind }));
  }

  /** The form's button: live only explains; the other kinds insert the draft at the top. The texts stay. */
  publishCourseDraft(): void {
    const { kind, schoolId, classId } = this.view.value;
    if (kind === 'live') {
      this.dialogs.showLiveScheduleInfo();
      return;
    }
    const title = this.titleField.value.trim();
    if (title === '') return;
    const item: PublishedCourseItem = {
      title,
      schoolName: schoolNameById(schoolId),
      className: classNameById(classId),
      kind,
      teacher: this.teacherField.value.trim() || DEFAULT_TEACHER,
      schedule: this.timeField.value.trim(),
      count: 0,
      status: '已发布',
    };
    this.insertPublishedCourse(item);
  }

  /** At the top of the list, in one rebuild. */
  private insertPublishedCourse(item: PublishedCourseItem): void {
    this.view.update((view) => ({ ...view, items: Object.freeze([item, ...view.items]) }));
  }

  disposeCourseOpsWorkbench(): void {
    this.titleField.dispose();
    this.teacherField.dispose();
    this.timeField.dispose();
    this.view.dispose();
  }
}

/**
 * Holds the workbench's state for the signed-in session. Wide screens build only the selected tab, so the page
 * comes and goes with every tab switch; its rows and fields stay here until another session opens it.
 */
export class WorkbenchKeeper {
  private kept: { readonly session: string; readonly state: CourseOpsWorkbenchState } | null = null;
  private dialogs: WorkbenchDialogs | null = null;

  /** `currentSession` names the signed-in session; another name makes a fresh state. */
  constructor(private readonly currentSession: () => string) {}

  /** The session's state, made on first use; its dialogs open on the page that asked last. */
  stateFor(dialogs: WorkbenchDialogs): CourseOpsWorkbenchState {
    this.dialogs = dialogs;
    const session = this.currentSession();
    if (this.kept?.session !== session) {
      this.kept?.state.disposeCourseOpsWorkbench();
      this.kept = { session, state: new CourseOpsWorkbenchState({ showLiveScheduleInfo: () => this.dialogs?.showLiveScheduleInfo() }) };
    }
    return this.kept.state;
  }
}

export const LIVE_SCHEDULE_INFO = {
  title: '直播排期由运营后台统一维护',
  text: '请在运营网页的“直播与回放”中选择课程包、授课 App 账号和开课时间，保存后老师和学员会按权限读取。此处没有创建或发布直播。',
  button: '知道了',
} as const;
