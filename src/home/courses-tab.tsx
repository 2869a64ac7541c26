import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { usePageScope } from '../platform/navigation';
import { useNotifier } from '../platform/notifier';
import { EmptyStateCard, FilledButton, SectionPage, SurfaceCard, TagPill, palette, showSnack } from '../ui';
import { CoursesTabState } from './courses-tab-state';
import { courseCards, type CourseCardContent } from './home-tab-content';
import { lineClamp } from './line-clamp';
import { ProgressBar } from './progress-bar';
import { useOpenCourse, useStudentPages } from './student-pages';

/** The "课程" tab: every course with its progress, and the refresh button. */
export function CoursesTab() {
  const { home } = useStudentPages();
  const scope = usePageScope();
  const [state] = useState(() => new CoursesTabState({ refreshCourses: () => home.refreshCourses(), showSnack: (text) => showSnack(scope, text), scope }));
  const refreshing = useNotifier(state.refreshing);
  const courses = useNotifier(home.coursesNotifier);
  const open = useOpenCourse();
  return (
    <SectionPage eyebrow="MY COURSES" title="我的课程" subtitle="课程 · 进度">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '10px' }}>
        <Button
          variant="text"
          disabled={refreshing}
          onClick={() => void state.refreshCoursesTab()}
          startIcon={refreshing ? <CircularProgress size={16} color="inherit" /> : <RefreshIcon />}
          sx={{ color: palette.gold, fontWeight: 900, borderRadius: '999px' }}
        >
          {refreshing ? '正在刷新' : '刷新课程'}
        </Button>
      </Box>
      {courses.length === 0 ? (
        <EmptyStateCard icon={LibraryBooksIcon} title="等待课程权益同步" message="老师授权或权益同步完成后，将自动同步到当前账号。" actionLabel="返回学习" />
      ) : (
        courseCards(courses).map((card, i) => <CourseCard key={card.course.id === '' ? `#${i}` : `${card.course.id}#${i}`} card={card} onOpen={() => open(card.course)} />)
      )}
    </SectionPage>
  );
}

export function CourseCard({ card, onOpen }: { card: CourseCardContent; onOpen: () => void }) {
  return (
    <SurfaceCard data-testid="course-card">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, lineHeight: 1.25, ...lineClamp(6) }}>
          {card.classLabel}
        </Box>
        <TagPill text="已授权" />
      </Box>
      {card.displayTitle !== '' && (
        <Box
          data-testid="display-title"
          sx={{ mt: '6px', color: palette.gold, fontSize: 14, fontWeight: 900, ...lineClamp(2) }}
        >
          {card.displayTitle}
        </Box>
      )}
      <Box sx={{ mt: '14px' }}>
        <ProgressBar progress={card.course.progress} track="#EAE1D3" bar={palette.gold} />
      </Box>
      <Box sx={{ mt: '10px', color: palette.greyText, fontWeight: 800 }}>{card.progress}</Box>
      <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'flex-end' }}>
        <FilledButton onClick={onOpen}>进入播放</FilledButton>
      </Box>
    </SurfaceCard>
  );
}
