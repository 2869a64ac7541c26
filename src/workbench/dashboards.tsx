/*
 * Defines the dashboard pages, each composed from shared layout components and constant rows.
 * Where a page has list cards, its rows reach one helper in a common card shape, formatted first
 * if they are typed records. The pages take no props and hold no state, so they render the same
 * content each time.
 */
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import ApartmentIcon from '@mui/icons-material/Apartment';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonIcon from '@mui/icons-material/Person';
import SyncIcon from '@mui/icons-material/Sync';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { CourseSummaryCard, ListCard, MetricsGrid, SectionLabel, SectionPage, type IconComponent } from '../ui';
import {
  commerceCards,
  commerceMetrics,
  headquartersChain,
  headquartersMetrics,
  institutionHealthCard,
  institutionHealthRows,
  schoolOwnerCards,
  schoolOwnerMetrics,
  studentProgressCard,
  studentProgressRows,
  type ListCardText,
} from './dashboard-rows';

// Constant pages of sample figures; their only interaction is a list card's default detail page.

function Cards({ cards, icons }: { cards: readonly ListCardText[]; icons: readonly IconComponent[] }) {
  // Icons are assigned by position and start over when they run out: with two icons, cards 0 and 1
  // get one each and a third card would reuse the first. A single icon serves the whole list. The
  // icon list must not be empty, or the index becomes NaN and no icon is found.
  return cards.map((card, i) => <ListCard key={card.title} icon={icons[i % icons.length]} title={card.title} subtitle={card.subtitle} tag={card.tag} />);
}

export function SchoolOwnerOverview() {
  return (
    <SectionPage eyebrow="SCHOOL OWNER" title="院校负责人工作台" subtitle="学员 · 课程 · 直播 · 风控">
      <MetricsGrid tiles={schoolOwnerMetrics} />
      <SectionLabel text="本院动态" />
      <Cards cards={schoolOwnerCards} icons={[GroupsIcon, WarningAmberIcon]} />
    </SectionPage>
  );
}

/**
 * The head count in the subtitle is fixed text, not the number of rows below it, which is three.
 */
export function StudentMonitorPage() {
  return (
    <SectionPage eyebrow="STUDENT MONITOR" title="学员监控" subtitle="示范班级 · 312 人">
      <Cards cards={studentProgressRows.map(studentProgressCard)} icons={[PersonIcon]} />
    </SectionPage>
  );
}

/**
 * Uses a summary card for the chain instead of list cards, so this page has no rows that open a
 * detail page.
 */
export function HeadquartersHub() {
  return (
    <SectionPage eyebrow="HEADQUARTERS" title="总负责人中枢" subtitle="商业 · 院校 · 风控">
      <MetricsGrid tiles={headquartersMetrics} />
      <SectionLabel text="核心链路" />
      <CourseSummaryCard rows={headquartersChain} />
    </SectionPage>
  );
}

/**
 * The single icon repeats for each institution.
 */
export function InstitutionsPage() {
  return (
    <SectionPage eyebrow="INSTITUTIONS" title="院校与团队" subtitle="总部可以查看所有院校负责人和交付健康度。">
      <Cards cards={institutionHealthRows.map(institutionHealthCard)} icons={[ApartmentIcon]} />
    </SectionPage>
  );
}

export function CommerceOpsPage() {
  return (
    <SectionPage eyebrow="COMMERCE OPS" title="商城与课程" subtitle="小程序成交 · App 发课">
      <MetricsGrid tiles={commerceMetrics} />
      <Cards cards={commerceCards} icons={[AssignmentTurnedInIcon, SyncIcon]} />
    </SectionPage>
  );
}
