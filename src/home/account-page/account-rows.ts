import type { CurrentUser } from '../../model/current-user';
import { APP_VERSION } from '../../model/app-version';
import { classRankLabel, classWatchTimeLabel, hasClassRanking, type ClassLearningStats, type ServiceGroup } from '../../model';

// The texts of the account page's rows, from the notifiers they rebuild with.

export const SERVICE_SHEET_LIMIT = 6;

/** The non-empty ones of direction, major, owner and "群 " + number, joined with " · ". */
export function serviceGroupDetails(group: ServiceGroup): string {
  const number = group.qqGroup.trim();
  return [group.directionName.trim(), group.majorName.trim(), group.owner.trim(), number === '' ? '' : `群 ${number}`]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface RowText {
  readonly subtitle: string;
  readonly tag: string;
}

export function deviceRow(user: CurrentUser): RowText {
  const bound = user.phoneMask !== '';
  return {
    subtitle: `${bound ? user.phoneMask : '未绑定手机号'} · 当前设备 ${user.deviceId}`,
    tag: bound ? '已绑定' : '待绑定',
  };
}

/** Null when there are no groups: then the page has no service row. */
export function serviceRow(groups: readonly ServiceGroup[]): RowText | null {
  const first = groups[0];
  if (first === undefined) return null;
  const details = serviceGroupDetails(first);
  const school = first.school.trim();
  return { subtitle: details !== '' ? details : school !== '' ? school : '院校服务组', tag: '查看' };
}

/** Null unless the student has a rank or the figures carry ranking rows. */
export function rankingRow(stats: ClassLearningStats): RowText | null {
  if (!hasClassRanking(stats)) return null;
  return { subtitle: `${stats.className} · ${classWatchTimeLabel(stats)} · ${classRankLabel(stats)}`, tag: '已同步' };
}

export function versionSubtitle(siteRegistration: string): string {
  const registration = siteRegistration.trim();
  return registration === '' ? `当前版本 ${APP_VERSION}` : `当前版本 ${APP_VERSION} · ${registration}`;
}

export interface ServiceSheetRow {
  readonly key: number;
  readonly school: string;
  readonly details: string;
  /** "" when the group has no number: then the row has no copy button. */
  readonly groupNumber: string;
}

export function serviceSheetRows(groups: readonly ServiceGroup[]): readonly ServiceSheetRow[] {
  return groups.slice(0, SERVICE_SHEET_LIMIT).map((group, key) => {
    const details = serviceGroupDetails(group);
    return {
      key,
      school: group.school.trim() !== '' ? group.school : '院校服务组',
      details: details !== '' ? details : '服务信息待同步',
      groupNumber: group.qqGroup.trim(),
    };
  });
}
