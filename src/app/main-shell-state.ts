import type { PortalRole } from '../sign-in';
import { ValueNotifier } from '../platform/notifier';

/** The refreshes a student's tabs start when selected; nobody waits for them. */
export interface StudentTabRefreshers {
  refreshCourses(): Promise<unknown>;
  refreshMyLiveSessions(): Promise<unknown>;
  refreshMaterials(): Promise<unknown>;
}

export const SIDE_RAIL_MIN_WIDTH = 900;

export const tabLabelsByRole: Readonly<Record<PortalRole, readonly string[]>> = {
  student: ['学习', '课程', '直播', '资料', '我的'],
  schoolOwner: ['总览', '学员', '课程', '直播', '安全'],
  superAdmin: ['中枢', '院校', '课程', '订单', '安全'],
};

/** The role of a portal index: 2 or more is the operator, 1 the school owner, anything else the student. */
export function roleOfIndex(index: number): PortalRole {
  if (index >= 2) return 'superAdmin';
  if (index === 1) return 'schoolOwner';
  return 'student';
}

export class MainShellState {
  readonly selectedIndex = new ValueNotifier(0);

  constructor(
    private role: PortalRole,
    private readonly refreshers: StudentTabRefreshers,
  ) {}

  /** Another role starts again at the first tab. */
  setRole(role: PortalRole): void {
    if (role === this.role) return;
    this.role = role;
    this.selectedIndex.set(0);
  }

  onHomeTabChanged(index: number): void {
    this.selectedIndex.set(index);
    if (this.role !== 'student') return;
    const refresh =
      index === 1 ? this.refreshers.refreshCourses : index === 2 ? this.refreshers.refreshMyLiveSessions : index === 3 ? this.refreshers.refreshMaterials : null;
    refresh?.call(this.refreshers).catch(() => undefined);
  }
}
