import type { ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import DashboardIcon from '@mui/icons-material/Dashboard';
import FolderCopyIcon from '@mui/icons-material/FolderCopy';
import GroupsIcon from '@mui/icons-material/Groups';
import HubIcon from '@mui/icons-material/Hub';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import PodcastsIcon from '@mui/icons-material/Podcasts';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SchoolIcon from '@mui/icons-material/School';
import SecurityIcon from '@mui/icons-material/Security';
import ShieldIcon from '@mui/icons-material/Shield';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { useMemo } from 'react';
import type { PortalRole } from '../sign-in';
import { BackendClient } from '../backend';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener } from '../device';
import { AccountPage, CoursesTab, HomeDataStore, StudentHomeTab, useStudentPages } from '../home';
import { LiveTab, OwnerLiveTab, buildLiveServices, type LiveClassroomServices, type LiveServices } from '../live';
import { MaterialsTab } from '../materials';
import { systemClock } from '../platform/clock';
import { plainRandom, secureRandom } from '../platform/random';
import { createWebVideoController } from '../platform/video/web-video-controller';
import { snackCenter } from '../ui';
import {
  CommerceOpsPage,
  CourseOpsWorkbench,
  HeadquartersHub,
  InstitutionsPage,
  OpsSecurityPage,
  SchoolOwnerOverview,
  StudentMonitorPage,
} from '../workbench';
import { documentLifecycle } from './document-lifecycle';
import { tabLabelsByRole } from './main-shell-state';

export type TabIcon = typeof SvgIcon;

export interface ShellTab {
  readonly label: string;
  readonly icon: TabIcon;
  readonly page: ReactNode;
}

const iconsByRole: Readonly<Record<PortalRole, readonly TabIcon[]>> = {
  student: [SchoolIcon, MenuBookIcon, LiveTvIcon, FolderCopyIcon, PersonIcon],
  schoolOwner: [DashboardIcon, GroupsIcon, LibraryBooksIcon, PodcastsIcon, ShieldIcon],
  superAdmin: [HubIcon, AccountBalanceIcon, VideoLibraryIcon, ReceiptLongIcon, SecurityIcon],
};

/** The classroom pages' engine, screen guard, clock and clipboard. */
const liveClassroomServices = (): LiveClassroomServices => ({
  client: BackendClient.instance,
  guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
  clock: systemClock,
  secureRandom,
  pollRandom: plainRandom,
  createController: createWebVideoController,
  isCaptureRiskActive,
  lifecycle: documentLifecycle,
  writeClipboard: (text) => navigator.clipboard.writeText(text),
});

/** The live pages' services over the app's client, home store and lesson route. */
function useLiveServices(): LiveServices {
  const { openLessonPage } = useStudentPages();
  return useMemo(
    () =>
      buildLiveServices({
        store: HomeDataStore.instance,
        client: BackendClient.instance,
        openLessonPage,
        showSnack: (text) => snackCenter.show(text),
        classroom: liveClassroomServices(),
      }),
    [openLessonPage],
  );
}

function StudentLiveTab() {
  return <LiveTab services={useLiveServices()} />;
}

function SchoolOwnerLiveTab() {
  return <OwnerLiveTab services={useLiveServices()} />;
}

/** The page of each role's tab, by index. */
function tabPage(role: PortalRole, index: number, onSignOut: () => void): ReactNode {
  // The security page edits the app-wide policy that the lesson player draws its watermark from.
  const security = () => <OpsSecurityPage onSignOut={onSignOut} policy={HomeDataStore.instance} clock={systemClock} />;
  const pages: Readonly<Record<PortalRole, readonly (() => ReactNode)[]>> = {
    student: [() => <StudentHomeTab />, () => <CoursesTab />, () => <StudentLiveTab />, () => <MaterialsTab />, () => <AccountPage onSignOut={onSignOut} />],
    schoolOwner: [() => <SchoolOwnerOverview />, () => <StudentMonitorPage />, () => <CourseOpsWorkbench />, () => <SchoolOwnerLiveTab />, security],
    superAdmin: [() => <HeadquartersHub />, () => <InstitutionsPage />, () => <CourseOpsWorkbench />, () => <CommerceOpsPage />, security],
  };
  return pages[role][index]();
}

/** The five tabs of a role; the account and security pages take the sign-out action. */
export function shellTabsForRole(role: PortalRole, onSignOut: () => void): readonly ShellTab[] {
  return tabLabelsByRole[role].map((label, i) => ({ label, icon: iconsByRole[role][i], page: tabPage(role, i, onSignOut) }));
}
