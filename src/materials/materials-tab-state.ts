import type { CurrentUser } from '../model/current-user';
import { callAction, isSuccess, type ReplyEnvelope } from '../backend';
import { field, isMap, parseMaterials, textFormOf, type CourseMaterial, type JsonMap } from '../model';
import type { PageScope } from '../platform/navigation';
import { ValueNotifier } from '../platform/notifier';
import type { MaterialGroup } from './material-groups';
import { MaterialError } from './material-errors';

export const tabTexts = {
  updated: '资料已更新',
  refreshFailed: '资料刷新失败，请检查网络后重试',
  signInFirst: '请先登录后查看资料',
  accountChanged: '登录账号已变更，请重新打开资料',
  noAddress: '资料链接尚未配置，请联系老师',
  noAccess: '暂无此资料的访问权限',
} as const;

/** What the materials refresher needs of the home data store. */
export interface MaterialsStore {
  readonly materialsNotifier: ValueNotifier<readonly CourseMaterial[]>;
  beginRefresh(kind: 'materials'): { readonly phone: string; isCurrent(): boolean } | null;
  readonly client: { callAction(action: string, data?: Record<string, unknown>): Promise<ReplyEnvelope> };
}

/** Replaces the materials with a fresh "listMyCourses" answer; true only when it did. Never fails. */
export async function refreshMaterials(store: MaterialsStore): Promise<boolean> {
  try {
    const ticket = store.beginRefresh('materials');
    if (!ticket) return false;
    const answer = await store.client.callAction('listMyCourses', { phone: ticket.phone });
    if (!ticket.isCurrent() || !isSuccess(answer)) return false;
    if (!Array.isArray(answer.materials) && !Array.isArray(answer.courses)) return false;
    store.materialsNotifier.set(parseMaterials(answer as JsonMap));
    return true;
  } catch {
    return false;
  }
}

/** The request data of "authMaterial", in the backend's key order. */
export function authMaterialData(phone: string, material: CourseMaterial): Record<string, unknown> {
  const data: Record<string, unknown> = { phone, materialId: material.id };
  if (material.lessonId !== '') data.lessonId = material.lessonId;
  if (material.courseId !== '') data.courseId = material.courseId;
  return data;
}

/** The typed wrapper of "authMaterial". */
export function authMaterial(phone: string, material: CourseMaterial): Promise<ReplyEnvelope> {
  return callAction('authMaterial', authMaterialData(phone, material));
}

export interface MaterialAddressDeps {
  readonly authMaterial: (phone: string, material: CourseMaterial) => Promise<ReplyEnvelope>;
  readonly currentPhone: () => string;
  /** Started without waiting after a refusal, so the list drops what the account may no longer open. */
  readonly refreshMaterials: () => Promise<boolean>;
}

/** A fresh signed address for one material, usable only while the same account is signed in. */
export async function fetchMaterialFileUrl(deps: MaterialAddressDeps, material: CourseMaterial, userAtOpen: CurrentUser): Promise<string> {
  const samePhone = () => {
    if (deps.currentPhone() !== userAtOpen.phone) throw new MaterialError(tabTexts.accountChanged);
  };
  samePhone();
  const answer = await deps.authMaterial(userAtOpen.phone, material);
  samePhone();
  if (isSuccess(answer)) {
    const source = answer.source;
    const url = isMap(source) ? textFormOf(field(source, 'fileUrl')).trim() : '';
    if (url === '') throw new MaterialError(tabTexts.noAddress);
    return url;
  }
  void deps.refreshMaterials();
  throw new MaterialError(answer.msg === undefined || answer.msg === null ? tabTexts.noAccess : textFormOf(answer.msg));
}

export interface MaterialsTabDeps extends MaterialAddressDeps {
  readonly currentUser: () => CurrentUser;
  readonly showSnack: (text: string) => void;
  readonly scope: PageScope;
  /** Shows the modal download dialog and settles when it has closed. */
  readonly showDownloadDialog: (material: CourseMaterial, fileUrlProvider: () => Promise<string>) => Promise<void>;
}

/** The tab's own state: the refresh button, the one open dialog and which groups are expanded. */
export class MaterialsTabState {
  readonly refreshing = new ValueNotifier(false);
  readonly expandedGroupKeys = new ValueNotifier<ReadonlySet<string>>(new Set());
  private opening = false;

  constructor(private readonly deps: MaterialsTabDeps) {}

  toggleMaterialGroup = (key: string): void => {
    const next = new Set(this.expandedGroupKeys.value);
    if (!next.delete(key)) next.add(key);
    this.expandedGroupKeys.set(next);
  };

  allExpanded(groups: readonly MaterialGroup[]): boolean {
    return groups.every((group) => this.expandedGroupKeys.value.has(group.key));
  }

  toggleAllMaterialGroups = (groups: readonly MaterialGroup[]): void => {
    if (this.allExpanded(groups)) this.expandedGroupKeys.set(new Set());
    else this.expandedGroupKeys.set(new Set([...this.expandedGroupKeys.value, ...groups.map((group) => group.key)]));
  };

  refreshMaterialsTab = async (): Promise<void> => {
    if (this.refreshing.value) return;
    this.refreshing.set(true);
    const replaced = await this.deps.refreshMaterials().catch(() => false);
    if (!this.deps.scope.mounted) return;
    this.refreshing.set(false);
    this.deps.showSnack(replaced ? tabTexts.updated : tabTexts.refreshFailed);
  };

  openMaterial = async (material: CourseMaterial): Promise<void> => {
    const user = this.deps.currentUser();
    if (user.phone === '') {
      this.deps.showSnack(tabTexts.signInFirst);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    try {
      await this.deps.showDownloadDialog(material, () => fetchMaterialFileUrl(this.deps, material, user));
    } catch {
      // A dialog that could not be shown leaves the tab as it was.
    } finally {
      this.opening = false;
    }
  };
}
