import { currentUserNotifier } from '../model/current-user';
import { deleteMyAppAccount, getAppConfig } from '../backend';
import type { AccountServices } from './account-page/account-services';
import type { OpenLessonPage } from '../player';
import type { OpenCaptureDialog, StudentHomeSource, StudentPagesServices } from './student-pages';

export interface StudentPagesParts {
  readonly home: StudentHomeSource;
  /** The device storage's legacy-file removal and link opening. */
  readonly device: Pick<AccountServices, 'deleteLegacyCredentials' | 'openExternalUrl'>;
  readonly writeClipboard: (text: string) => Promise<void>;
  readonly siteRegistration: string;
  /** The lesson page's route, which every course card opens. */
  readonly openLessonPage: OpenLessonPage;
  readonly openCaptureDialog?: OpenCaptureDialog;
}

/** The student pages' services over the app's client, device storage and home store. */
export function buildStudentPagesServices(parts: StudentPagesParts): StudentPagesServices {
  const { home, device } = parts;
  return {
    home,
    currentUser: currentUserNotifier,
    account: {
      getAppConfig,
      deleteMyAppAccount,
      deleteLegacyCredentials: () => device.deleteLegacyCredentials(),
      openExternalUrl: (url) => device.openExternalUrl(url),
      writeClipboard: parts.writeClipboard,
      siteRegistration: parts.siteRegistration,
    },
    openLessonPage: parts.openLessonPage,
    openCaptureDialog: parts.openCaptureDialog,
  };
}
