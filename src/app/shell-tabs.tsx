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
import type { PortalRole } from '../account/portal-role';
import { AccountPage, CoursesTab, StudentHomeTab } from '../home';
import { HomeDataStore } from '../home/home-data-store';
import { MaterialsTab } from '../materials';
import { systemClock } from '../platform/clock';
import { EmptyStateCard } from '../ui';
import {
  CommerceOpsPage,
  CourseOpsWorkbench,
  HeadquartersHub,
  InstitutionsPage,
  OpsSecurityPage,
  SchoolOwnerOverview,
  StudentMonitorPage,
} from '../workbench';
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

/** A tab whose page has not been built yet says so with its own title. */
function PendingTabPage({ title, icon }: { title: string; icon: TabIcon }) {
  return (
    <div style={{ padding: '20px 20px 112px' }}>
      <EmptyStateCard icon={icon} title={title} message="此页面即将开放" actionLabel="敬请期待" />
    </div>
  );
}

/** The pages built so far, by role and index; the others show their pending card. */
function builtPage(role: PortalRole, index: number, onSignOut: () => void): ReactNode | null {
  // The security page edits the app-wide policy that the lesson player draws its watermark from.
  const security = () => <OpsSecurityPage onSignOut={onSignOut} policy={HomeDataStore.instance} clock={systemClock} />;
  const pages: Readonly<Record<PortalRole, readonly ((() => ReactNode) | null)[]>> = {
    student: [() => <StudentHomeTab />, () => <CoursesTab />, null, () => <MaterialsTab />, () => <AccountPage onSignOut={onSignOut} />],
    schoolOwner: [() => <SchoolOwnerOverview />, () => <StudentMonitorPage />, () => <CourseOpsWorkbench />, null, security],
    superAdmin: [() => <HeadquartersHub />, () => <InstitutionsPage />, () => <CourseOpsWorkbench />, () => <CommerceOpsPage />, security],
  };
  return pages[role][index]?.() ?? null;
}

/** The five tabs of a role; the account and security pages take the sign-out action. */
export function shellTabsForRole(role: PortalRole, onSignOut: () => void): readonly ShellTab[] {
  return tabLabelsByRole[role].map((label, i) => {
    const icon = iconsByRole[role][i];
    return { label, icon, page: builtPage(role, i, onSignOut) ?? <PendingTabPage title={label} icon={icon} /> };
  });
}
