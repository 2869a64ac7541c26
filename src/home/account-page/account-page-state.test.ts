/*
 * Tests the account page's logic without rendering: the update check, link and group number
 * copying, and account deletion. A setup function connects the state to fake services and dialogs
 * that answer as each test asks and record what reached them. Tests switch scope.mounted off to
 * play a page that disappears, sometimes in the middle of a request. The expected update texts
 * take the app's own version to be 1.1.25.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentUser } from '../../model/current-user';
import type { ReplyEnvelope } from '../../backend';
import {
  ACCOUNT_DELETED,
  ACCOUNT_DELETION_FAILED,
  AccountPageState,
  CHECKING_FOR_UPDATE,
  DOWNLOAD_LINK_COPIED,
  GROUP_NUMBER_COPIED,
  UPDATE_CHECK_FAILED,
  UPDATE_INFO_UNAVAILABLE,
  updateDialogContent,
  type UpdateDialogContent,
} from './account-page-state';
import type { AccountServices } from './account-services';

/**
 * What the fakes answer. Left out, the config is an empty map, the deletion succeeds, the download
 * is declined, no link opens, the clipboard accepts and the password dialog counts as cancelled.
 */
interface Setup {
  config?: () => Promise<ReplyEnvelope>;
  deletion?: () => Promise<ReplyEnvelope>;
  password?: string | null;
  download?: boolean;
  opened?: boolean;
  clipboardRefuses?: boolean;
}

function setup(options: Setup = {}) {
  // The state gets this same object, so a test can change mounted after construction and the state
  // sees it.
  const scope = { mounted: true };
  const snacks: string[] = [];
  const dialogs: UpdateDialogContent[] = [];
  // One list shared by the credential cleanup, the snacks and the sign-out, because separate mocks
  // would not show their order relative to each other.
  const order: string[] = [];
  const services: AccountServices = {
    getAppConfig: vi.fn(options.config ?? (async () => ({ success: true, config: {} }))),
    deleteMyAppAccount: vi.fn(options.deletion ?? (async () => ({ success: true }))),
    deleteLegacyCredentials: vi.fn(async () => void order.push('deleteLegacyCredentials')),
    openExternalUrl: vi.fn(async () => options.opened ?? false),
    writeClipboard: vi.fn(async () => {
      // Throwing inside the async function gives a rejected promise, like a browser that denies
      // clipboard access.
      if (options.clipboardRefuses) throw new Error('denied');
    }),
    siteRegistration: '',
  };
  const onSignOut = vi.fn(() => void order.push('signOut'));
  // A missing password becomes null, the dialog's answer for a cancel; an empty string passes
  // through as it is.
  const askDeletionPassword = vi.fn(async () => options.password ?? null);
  const state = new AccountPageState({
    services,
    // The full number and its masked form are both given, so the deletion test can tell which one
    // is sent.
    currentUser: () => currentUser('林同学', '13800000001', '138****0001', 'DV1'),
    onSignOut,
    dialogs: {
      showUpdateDialog: async (content) => {
        dialogs.push(content);
        return options.download ?? false;
      },
      askDeletionPassword,
    },
    showSnack: (text) => {
      snacks.push(text);
      order.push(`snack ${text}`);
    },
    scope,
  });
  return { state, scope, snacks, dialogs, services, onSignOut, askDeletionPassword, order };
}

describe('updateDialogContent', () => {
  // Two choices are crossed here. Whether a link exists decides if there is a button at all, and
  // whether an update is due decides its wording. A minimum of 1.2.0 makes an update due although
  // the latest equals the app's 1.1.25, and the title still names the latest. With an empty config
  // the app's own version is shown as the latest.
  it.each([
    {
      name: 'equal version, no link',
      config: { latestVersion: '1.1.25' },
      title: '当前已是最新版本',
      message: '当前版本 1.1.25，后台最新版本也是 1.1.25。',
      downloadLabel: null,
    },
    {
      name: 'equal version with a link',
      config: { latestVersion: '1.1.25', downloadUrl: 'https://example.com/app' },
      title: '当前已是最新版本',
      message: '当前版本 1.1.25，后台最新版本也是 1.1.25。',
      downloadLabel: '打开下载页',
    },
    {
      name: 'minimum above the app with an equal latest',
      config: { latestVersion: '1.1.25', minVersion: '1.2.0', downloadUrl: 'https://example.com/app' },
      title: '发现新版本 1.1.25',
      message: '当前版本 1.1.25，建议下载安装最新版后继续学习。',
      downloadLabel: '立即更新',
    },
    {
      name: 'newer latest',
      config: { latestVersion: '1.2.0' },
      title: '发现新版本 1.2.0',
      message: '当前版本 1.1.25，建议下载安装最新版后继续学习。',
      downloadLabel: null,
    },
    {
      name: 'nothing said',
      config: {},
      title: '当前已是最新版本',
      message: '当前版本 1.1.25，后台最新版本也是 1.1.25。',
      downloadLabel: null,
    },
  ])('$name', ({ config, title, message, downloadLabel }) => {
    // toMatchObject compares only these three fields, so the result may carry more.
    expect(updateDialogContent(config)).toMatchObject({ title, message, downloadLabel });
  });
});

describe('checkForUpdate', () => {
  it('announces the check, then shows the dialog', async () => {
    const { state, snacks, dialogs } = setup({ config: async () => ({ success: true, config: { latestVersion: '2.0.0' } }) });
    await state.checkForUpdate();
    // The dialog is no snack, so the announcement is the only entry expected here.
    expect(snacks).toEqual([CHECKING_FOR_UPDATE]);
    expect(dialogs.map((d) => d.title)).toEqual(['发现新版本 2.0.0']);
  });

  // These requests complete, so they lead to the unavailable text and not to the one for a thrown
  // error. The list ['1.2.0'] is truthy, so testing only that a config is present would let it
  // through.
  it.each([
    { name: 'a failure envelope', answer: { success: false, code: 'X' } },
    { name: 'a config that is not a map', answer: { success: true, config: ['1.2.0'] } },
    { name: 'no config', answer: { success: true } },
  ])('turns $name into the unavailable message', async ({ answer }) => {
    const { state, snacks, dialogs } = setup({ config: async () => answer });
    await state.checkForUpdate();
    expect(snacks).toEqual([CHECKING_FOR_UPDATE, UPDATE_INFO_UNAVAILABLE]);
    expect(dialogs).toEqual([]);
  });

  it('turns a thrown failure into the failed message', async () => {
    const { state, snacks } = setup({ config: () => Promise.reject(new Error('offline')) });
    await state.checkForUpdate();
    expect(snacks).toEqual([CHECKING_FOR_UPDATE, UPDATE_CHECK_FAILED]);
  });

  it('stops quietly when the page went away during the request', async () => {
    const { state, scope, snacks, dialogs } = setup({
      // The page goes away inside the request: the announcement has already been shown, but
      // neither a dialog nor another snack may follow the answer.
      config: async () => {
        scope.mounted = false;
        return { success: true, config: { latestVersion: '2.0.0' } };
      },
    });
    await state.checkForUpdate();
    expect(snacks).toEqual([CHECKING_FOR_UPDATE]);
    expect(dialogs).toEqual([]);
  });

  it('opens the link after the download button, and says nothing when it opened', async () => {
    const { state, services, snacks } = setup({
      // The spaces around the link are deliberate; the service is expected to receive it trimmed.
      config: async () => ({ success: true, config: { latestVersion: '2.0.0', downloadUrl: ' https://example.com/app ' } }),
      download: true,
      opened: true,
    });
    await state.checkForUpdate();
    expect(services.openExternalUrl).toHaveBeenCalledWith('https://example.com/app');
    // Copying is the fallback for a link that did not open, so a successful opening must leave the
    // clipboard alone.
    expect(services.writeClipboard).not.toHaveBeenCalled();
    expect(snacks).toEqual([CHECKING_FOR_UPDATE]);
  });
});

describe('openUpdateLink and copyGroupNumber', () => {
  // A false answer from openExternalUrl sends the link to the clipboard, and the snack tells the
  // user that it was copied.
  it('copies a link nothing opened', async () => {
    const { state, services, snacks } = setup({ opened: false });
    await state.openUpdateLink('https://example.com/app');
    expect(services.writeClipboard).toHaveBeenCalledWith('https://example.com/app');
    expect(snacks).toEqual([DOWNLOAD_LINK_COPIED]);
  });

  // The opener answers false for these as well, so that answer alone cannot decide about copying.
  // The link itself must be judged, or an unusable one would land in the clipboard.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x'])('copies no refused link (%s) and says it is invalid', async (link) => {
    const { state, services, snacks } = setup({ opened: false });
    await state.openUpdateLink(link);
    expect(services.writeClipboard).not.toHaveBeenCalled();
    expect(snacks).toEqual(['下载链接无效，请联系客服']);
  });

  // With the clipboard refusing, the snack carries the link or number itself, so the user still
  // gets to see it. The link gets this far because opening answers false by default.
  it('shows the text itself when the clipboard refuses', async () => {
    const { state, snacks } = setup({ clipboardRefuses: true });
    await state.openUpdateLink('https://example.com/app');
    await state.copyGroupNumber('123456');
    expect(snacks).toEqual(['https://example.com/app', '123456']);
  });

  it('copies the group number and says so', async () => {
    const { state, services, snacks } = setup();
    await state.copyGroupNumber('123456');
    expect(services.writeClipboard).toHaveBeenCalledWith('123456');
    expect(snacks).toEqual([GROUP_NUMBER_COPIED]);
  });

  it('does not copy once the page is gone', async () => {
    const { state, scope, services, snacks } = setup({ opened: false });
    // The page is already gone before the call. The test leaves open whether the link is tried,
    // and requires only that neither a copy nor a message follows.
    scope.mounted = false;
    await state.openUpdateLink('https://example.com/app');
    expect(services.writeClipboard).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });
});

describe('confirmAccountDeletion', () => {
  // Null ends the flow before any request, so the account and the session stay as they were and no
  // message appears.
  it('sends nothing when cancelled', async () => {
    const { state, services, onSignOut, snacks } = setup({ password: null });
    await state.confirmAccountDeletion();
    expect(services.deleteMyAppAccount).not.toHaveBeenCalled();
    expect(onSignOut).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  // '  secret  ' is sent as 'secret', together with the unmasked phone of the current user.
  // Sign-out comes last, after the cleanup and the message.
  it('sends the trimmed password with the phone, then clears the legacy file, says so and signs out', async () => {
    const { state, services, order } = setup({ password: '  secret  ' });
    await state.confirmAccountDeletion();
    expect(services.deleteMyAppAccount).toHaveBeenCalledWith('secret', '13800000001');
    expect(order).toEqual(['deleteLegacyCredentials', `snack ${ACCOUNT_DELETED}`, 'signOut']);
  });

  // Three spaces trim to '', which is not a cancel: only null is. The request still goes out and
  // the backend's refusal supplies the text.
  it('sends an empty password too', async () => {
    const { state, services } = setup({ password: '   ', deletion: async () => ({ success: false, msg: '请输入密码' }) });
    await state.confirmAccountDeletion();
    expect(services.deleteMyAppAccount).toHaveBeenCalledWith('', '13800000001');
  });

  // An empty msg counts as none and gives the default text. Success has to be the boolean true, so
  // the string 'true' is treated as a refusal. In each case the legacy credentials and the session
  // must survive, since the account still exists.
  it.each([
    { name: "the backend's msg", answer: { success: false, msg: '密码不正确' }, text: '密码不正确' },
    { name: 'the default without msg', answer: { success: false, msg: '' }, text: ACCOUNT_DELETION_FAILED },
    { name: 'the default for success given as text', answer: { success: 'true' }, text: ACCOUNT_DELETION_FAILED },
  ])('a refusal shows $name and keeps the session', async ({ answer, text }) => {
    const { state, snacks, onSignOut, services } = setup({ password: 'x', deletion: async () => answer });
    await state.confirmAccountDeletion();
    expect(snacks).toEqual([text]);
    expect(onSignOut).not.toHaveBeenCalled();
    expect(services.deleteLegacyCredentials).not.toHaveBeenCalled();
  });

  // Once the backend has confirmed, the account is gone, so the session must end whether or not
  // the page is still there. Only the message depends on the page.
  it('still signs out after a deletion when the page went away meanwhile, without a message', async () => {
    const { state, scope, snacks, onSignOut } = setup({
      password: 'x',
      deletion: async () => {
        scope.mounted = false;
        return { success: true };
      },
    });
    await state.confirmAccountDeletion();
    expect(snacks).toEqual([]);
    expect(onSignOut).toHaveBeenCalledOnce();
  });
});
