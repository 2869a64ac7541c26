/*
 * Lays out the lesson card: a header with class, course, lesson and progress above four tabs.
 * `LessonPanel` passes its inputs down to the header and to the catalogue it builds itself, while
 * the other tabs are filled by optional render functions from the caller. Selecting a lesson or
 * sending a danmaku goes out through `actions`, and the result comes back only as new inputs.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { courseClassLabel, type Course, type Lesson } from '../../model';
import type { ValueNotifier } from '../../platform/notifier';
import { LessonPanelTag, palette, TagPill, type LessonPanelTabViews } from '../../ui';
import { headerProgress, teacherTitle } from './catalog';
import { LessonCatalogTab } from './lesson-catalog-tab';
import { clampLines } from './line-clamp';

/** What the panel itself runs; the tabs in its slots bring their own actions. */
export interface LessonPanelActions {
  /**
   * Takes a position in `lessons`, not a lesson id.
   */
  switchLesson(index: number): void;
  /**
   * Takes no text: what was typed is held in `danmakuText`.
   */
  submitDanmaku(): void;
}

export interface LessonPanelInputs {
  readonly course: Course;
  /** The course's title as the course list numbers it ("" when unnamed). */
  readonly courseTitle: string;
  readonly lessons: readonly Lesson[];
  /**
   * Feeds the header, while the catalogue marks its row by `lessonIndex`. The two must describe
   * the same lesson, as nothing here checks that they agree.
   */
  readonly lesson: Lesson;
  readonly lessonIndex: number;
  /** 0..1 */
  readonly progress: number;
  readonly danmakuText: ValueNotifier<string>;
  readonly actions: LessonPanelActions;
}

/**
 * The order is binding: the selected tab number, the labels and the `views` array are matched by
 * index.
 */
const TAB_LABELS = ['目录', '互动', '笔记', '老师'] as const;

export interface LessonPanelHeaderProps {
  readonly course: Course;
  readonly courseTitle: string;
  readonly lesson: Lesson;
  readonly progress: number;
  readonly lessonCount: number;
}

export function LessonPanelHeader({ course, courseTitle, lesson, progress, lessonCount }: LessonPanelHeaderProps) {
  // The bar is a fraction and `LinearProgress` expects 0 to 100, so it is scaled with two decimals
  // kept: 0.456 becomes 45.6. The pill shows whole percents, here "45%".
  const { pill, bar } = headerProgress(lesson, progress);
  // `minWidth: 0` lets the text column shrink below its content's width, so a long title wraps or
  // is cut instead of pushing the pill out. An empty course title drops its line altogether.
  return (
    <Box sx={{ pt: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: palette.ink, fontSize: 20, fontWeight: 900, ...clampLines(4) }}>{courseClassLabel(course)}</Typography>
          {courseTitle !== '' && (
            <Typography sx={{ mt: '5px', color: palette.gold, fontWeight: 900, ...clampLines(2) }}>{courseTitle}</Typography>
          )}
          <Typography data-testid="panel-lesson-title" sx={{ mt: '6px', color: palette.greyText, fontWeight: 700, ...clampLines(4) }}>
            {lesson.title}
          </Typography>
        </Box>
        <Box data-testid="panel-progress-pill">
          <TagPill text={pill} />
        </Box>
      </Box>
      <LinearProgress
        data-testid="panel-progress-bar"
        variant="determinate"
        value={Math.round(bar * 10_000) / 100}
        sx={{ mt: '14px', height: 7, borderRadius: '999px', bgcolor: '#F1E8D8', '& .MuiLinearProgress-bar': { bgcolor: palette.gold, borderRadius: '999px' } }}
      />
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <LessonPanelTag text={`${lessonCount} 节课`} />
      </Box>
    </Box>
  );
}

/** The card beside or below the video; it keeps nothing but the selected tab. */
export function LessonPanel({ inputs, tabs = {} }: { inputs: LessonPanelInputs; tabs?: LessonPanelTabViews }) {
  // Starts on the catalogue and survives new inputs, so switching lessons leaves the learner on
  // the same tab; mounting the panel anew returns to the first one.
  const [selected, setSelected] = useState(0);
  const { actions } = inputs;
  // One entry per label, in the same order. The render functions are optional, and a missing one
  // gives `undefined`, which React draws as an empty tab. They all run on every render, whichever
  // tab is selected.
  const views: ReactNode[] = [
    <LessonCatalogTab
      key="catalog"
      lessons={inputs.lessons}
      lessonIndex={inputs.lessonIndex}
      onSelect={(i) => actions.switchLesson(i)}
      danmakuText={inputs.danmakuText}
      onSendDanmaku={() => actions.submitDanmaku()}
    />,
    tabs.interactions?.(),
    tabs.notes?.(),
    tabs.teacher?.({ teacherTitle: teacherTitle(inputs.course) }),
  ];
  // All views stay mounted and the unselected ones are only `hidden`, so a half-written note or a
  // scroll container is not torn down on a tab change. Giving the tabpanel box its own `display`
  // would override `hidden` and show them all. `minHeight: 0` lets the area shrink so that the
  // catalogue scrolls inside the card.
  return (
    <Box
      data-testid="lesson-panel"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        borderRadius: '30px',
        boxShadow: palette.cardShadow,
        px: '14px',
        pb: '14px',
        overflow: 'hidden',
      }}
    >
      <LessonPanelHeader
        course={inputs.course}
        courseTitle={inputs.courseTitle}
        lesson={inputs.lesson}
        progress={inputs.progress}
        lessonCount={inputs.lessons.length}
      />
      <Tabs
        value={selected}
        onChange={(_event, value: number) => setSelected(value)}
        variant="fullWidth"
        sx={{ mt: '8px', '& .MuiTabs-indicator': { bgcolor: palette.gold }, '& .MuiTab-root': { fontWeight: 900 }, '& .Mui-selected': { color: `${palette.ink} !important` } }}
      >
        {TAB_LABELS.map((label) => (
          <Tab key={label} label={label} />
        ))}
      </Tabs>
      {tabs.underTabs?.()}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {views.map((view, i) => (
          <Box key={TAB_LABELS[i]} role="tabpanel" hidden={selected !== i} sx={{ height: '100%' }}>
            {view}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

