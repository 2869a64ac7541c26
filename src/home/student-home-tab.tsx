/*
 * Renders the learning tab from the home store's notifiers: the first course in the list supplies
 * the hero card, the lesson summary and the ranking card. Courses and class figures arrive through
 * useNotifier, so a change in the store redraws the parts that read it. Texts, tiles and rows are
 * prepared by the helpers in home-tab-content, which leaves mostly layout here. The hero card's
 * button opens the first course through useOpenCourse. Without a course, placeholder cards take
 * the place of all this.
 */
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import { courseClassLabel, courseDisplayTitle, type ClassLearningStats, type Course } from '../model';
import { useNotifier } from '../platform/notifier';
import {
  BrandLogo,
  CourseSummaryCard,
  EmptyStateCard,
  HeroBadge,
  IconTile,
  MetricsGrid,
  SectionLabel,
  SectionPage,
  SurfaceCard,
  TagPill,
  TonalButton,
  palette,
  lineClampWithEllipsis,
} from '../ui';
import { classRankingContent, homeMetricTiles, lessonSummaryRows, progressLine, type RankRowContent } from './home-tab-content';
import { ProgressBar } from './progress-bar';
import { useOpenCourse, useStudentPages } from './student-pages';

/** The "学习" tab. */
export function StudentHomeTab() {
  const { home } = useStudentPages();
  const courses = useNotifier(home.coursesNotifier);
  // List order decides what the tab shows. With courses A and B, the summary and the ranking
  // describe A, and B reaches only homeMetricTiles, which is given the whole list.
  const first = courses[0];
  return (
    <SectionPage eyebrow="STUDENT PORTAL" title="继续学习" subtitle="课程 · 直播 · 资料 · 账号安全">
      <LearningSpaceCard />
      {first === undefined ? (
        <EmptyStateCard icon={AutoStoriesIcon} title="课程权益待同步" message="手机号绑定后，课程权益会自动同步到学习页。" actionLabel="查看课程" />
      ) : (
        <>
          <MetricsGrid tiles={homeMetricTiles(courses, first)} />
          <SectionLabel text="继续学习" />
          <CourseSummaryCard rows={lessonSummaryRows(first)} />
          <ClassRanking course={first} />
        </>
      )}
    </SectionPage>
  );
}

/**
 * Subscribes to the class figures in a component of its own. The hook then runs only while a
 * course exists, without being called conditionally in the tab, and a change in these figures
 * alone redraws this card rather than the whole tab.
 */
function ClassRanking({ course }: { course: Course }) {
  const { home } = useStudentPages();
  const stats = useNotifier(home.classLearningNotifier);
  return <ClassRankingCard stats={stats} course={course} />;
}

/** The hero card of the first course, or the card that says nothing is authorised yet. */
export function LearningSpaceCard() {
  // Reads the course list itself instead of taking a prop, so it can stand on another page without
  // the tab. Both look at the same notifier and so agree on which course is first.
  const { home } = useStudentPages();
  const courses = useNotifier(home.coursesNotifier);
  const open = useOpenCourse();
  const first = courses[0];
  // The hooks are all called above this return, so their order stays the same when the list goes
  // from empty to filled.
  if (first === undefined) {
    return (
      <EmptyStateCard
        icon={VerifiedIcon}
        title="学习空间待授权"
        message="老师授权或权益同步后，课程、直播、资料与学习记录会自动进入当前账号。"
        actionLabel="等待同步"
      />
    );
  }
  // The title depends on the course's place, here 0, and on the length of the list. It can come
  // back empty, and the gold line under the class label is then left out.
  const title = courseDisplayTitle(first, 0, courses.length);
  return (
    <Box
      data-testid="learning-space-card"
      sx={{ mb: '14px', p: '22px', borderRadius: '34px', color: '#ffffff', background: 'linear-gradient(135deg, #302417, #12100D)', boxShadow: palette.heroShadow }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <BrandLogo size={48} />
        <HeroBadge text="已授权" />
      </Box>
      <Box sx={{ mt: '18px', fontSize: 25, fontWeight: 900, lineHeight: 1.2, ...lineClampWithEllipsis(3) }}>{courseClassLabel(first)}</Box>
      {title !== '' && (
        <Box data-testid="display-title" sx={{ mt: '6px', color: '#E4C476', fontSize: 15, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
      )}
      <Box sx={{ mt: '16px' }}>
        <ProgressBar progress={first.progress} track="#5A4933" bar="#E4C476" />
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={{ fontWeight: 800 }}>{progressLine(first)}</Box>
        <TonalButton onClick={() => open(first)}>继续学习</TonalButton>
      </Box>
    </Box>
  );
}

/** The class figures of the student with the first course's class label. */
export function ClassRankingCard({ stats, course }: { stats: ClassLearningStats; course: Course }) {
  // One call works out the title, line, pill, tiles and rows, so the markup has a single choice to
  // make: without rows there is no list.
  const content = classRankingContent(stats, course);
  return (
    <Box sx={{ mt: '14px' }} data-testid="class-ranking-card">
      <SurfaceCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconTile icon={LeaderboardIcon} size={48} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 18, fontWeight: 900, ...lineClampWithEllipsis(2) }}>{content.title}</Box>
            <Box data-testid="ranking-line" sx={{ mt: '4px', color: palette.greyText }}>
              {content.line}
            </Box>
          </Box>
          <TagPill text={content.pill} />
        </Box>
        <MetricsGrid tiles={content.tiles} />
        {content.rows.length > 0 && (
          <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {content.rows.map((row) => (
              <ClassRankRow key={row.key} row={row} />
            ))}
          </Box>
        )}
      </SurfaceCard>
    </Box>
  );
}

/**
 * The rank has a fixed width of 34 px so that the names line up, and the watch time does not
 * shrink, so a long name gives way and is cut after two lines. The row marked isMe gets the gold
 * background, which sets the student's own place apart.
 */
export function ClassRankRow({ row }: { row: RankRowContent }) {
  return (
    <Box
      data-testid="class-rank-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '16px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: row.isMe ? palette.lightGold : palette.pageBackground,
      }}
    >
      <Box sx={{ width: 34, flexShrink: 0, color: palette.gold, fontWeight: 900 }}>{row.rank}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 900, ...lineClampWithEllipsis(2) }}>{row.name}</Box>
      <Box sx={{ color: palette.greyText, fontWeight: 800, flexShrink: 0 }}>{row.watchTime}</Box>
    </Box>
  );
}
