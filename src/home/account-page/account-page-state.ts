import type { CurrentUser } from '../../model/current-user';
import { APP_VERSION, compareAppVersion, pickDownloadUrl } from '../../model/app-version';
import { checkedUpdateLink, INVALID_DOWNLOAD_LINK } from '../../device/external-url';
import { isMap, textFormOf } from '../../model';
import type { PageScope } from '../../platform/navigation';
import type { AccountServices } from './account-services';

export const CHECKING_FOR_UPDATE = '正在检查版本更新...';
export const UPDATE_INFO_UNAVAILABLE = '暂时无法获取版本信息，请稍后再试';
export const UPDATE_CHECK_FAILED = '检查更新失败，请稍后再试';
export const DOWNLOAD_LINK_COPIED = '已复制下载链接，请在浏览器打开';
export const GROUP_NUMBER_COPIED = 'QQ群号已复制';
export const ACCOUNT_DELETED = '账号已注销';
export const ACCOUNT_DELETION_FAILED = '注销失败';

export interface UpdateDialogContent {
  readonly title: string;
  readonly message: string;
  readonly link: string;
  /** "立即更新" or "打开下载页"; null when there is no link, so "关闭" is the only button. */
  readonly downloadLabel: string | null;
}

/** The dialogs the page opens; each settles when it closes. */
export interface AccountDialogs {
  /** True when the download button closed it. */
  showUpdateDialog(content: UpdateDialogContent): Promise<boolean>;
  /** The typed password when confirmed, null when cancelled or dismissed. */
  askDeletionPassword(): Promise<string | null>;
}

export interface AccountPageDeps {
  readonly services: AccountServices;
  readonly currentUser: () => CurrentUser;
  readonly onSignOut: () => void;
  readonly dialogs: AccountDialogs;
  /** A 4 s message. */
  readonly showSnack: (text: string) => void;
  /** Whether the page is still shown; work that finishes after it went says nothing. */
  readonly scope: PageScope;
}

/** The update dialog for a `getAppConfig` config map. */
export function updateDialogContent(config: Readonly<Record<string, unknown>>): UpdateDialogContent {
  const given = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : textFormOf(value));
  const latest = given(config.latestVersion, APP_VERSION);
  const minimum = given(config.minVersion, '1.0.0');
  const link = pickDownloadUrl(config);
  const outdated = compareAppVersion(latest) === -1 || compareAppVersion(minimum) === -1;
  return {
    title: outdated ? `发现新版本 ${latest}` : '当前已是最新版本',
    message: outdated ? `当前版本 ${APP_VERSION}，建议下载安装最新版后继续学习。` : `当前版本 ${APP_VERSION}，后台最新版本也是 ${latest}。`,
    link,
    downloadLabel: link === '' ? null : outdated ? '立即更新' : '打开下载页',
  };
}

/** The account page's actions: the update check, copying, and account deletion. The rows are pure views. */
export class AccountPageState {
  constructor(private readonly deps: AccountPageDeps) {}

  private get shown(): boolean {
    return this.deps.scope.mounted;
  }

  checkForUpdate = async (): Promise<void> => {
    const { services, dialogs, showSnack } = this.deps;
    showSnack(CHECKING_FOR_UPDATE);
    try {
      const answer = await services.getAppConfig();
      if (!this.shown) return;
      const config = answer.config;
      if (answer.success !== true || !isMap(config)) {
        showSnack(UPDATE_INFO_UNAVAILABLE);
        return;
      }
      const content = updateDialogContent(config);
      if (await dialogs.showUpdateDialog(content)) await this.openUpdateLink(content.link);
    } catch {
      if (this.shown) showSnack(UPDATE_CHECK_FAILED);
    }
  };

  /**
   * Runs after the dialog closed: opens the link when it passes the update-link rule, or copies it when nothing
   * took it; a refused link is neither opened nor copied.
   */
  openUpdateLink = async (raw: string): Promise<void> => {
    const { services } = this.deps;
    const link = checkedUpdateLink(raw);
    if (link === null) {
      if (this.shown) this.deps.showSnack(INVALID_DOWNLOAD_LINK);
      return;
    }
    let opened = false;
    try {
      opened = await services.openExternalUrl(link);
    } catch {
      opened = false;
    }
    if (opened || !this.shown) return;
    await this.copy(link, DOWNLOAD_LINK_COPIED);
  };

  copyGroupNumber = (groupNumber: string): Promise<void> => this.copy(groupNumber, GROUP_NUMBER_COPIED);

  /** The "copied" message only follows a write that resolved; otherwise the text itself is shown to copy by hand. */
  private async copy(text: string, copiedMessage: string): Promise<void> {
    let copied = true;
    try {
      await this.deps.services.writeClipboard(text);
    } catch {
      copied = false;
    }
    if (this.shown) this.deps.showSnack(copied ? copiedMessage : text);
  }

  confirmAccountDeletion = async (): Promise<void> => {
    const { services, dialogs, showSnack, onSignOut } = this.deps;
    const password = await dialogs.askDeletionPassword();
    if (password === null) return;
    let answer: Readonly<Record<string, unknown>>;
    try {
      // An empty password is sent too: the backend refuses it with its own message.
      answer = await services.deleteMyAppAccount(password.trim(), this.deps.currentUser().phone);
    } catch {
      answer = {};
    }
    if (answer.success === true) {
      await services.deleteLegacyCredentials().catch(() => undefined);
      if (this.shown) showSnack(ACCOUNT_DELETED);
      onSignOut();
      return;
    }
    if (!this.shown) return;
    const msg = textFormOf(answer.msg);
    showSnack(msg !== '' ? msg : ACCOUNT_DELETION_FAILED);
  };
}
