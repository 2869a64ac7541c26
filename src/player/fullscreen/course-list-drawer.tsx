/*
 * Lists the lessons in a dark panel, with a heading where a new group begins and one button per
 * lesson. The component keeps no state: the current row comes from the index passed in, and a tap
 * reports the tapped index to the parent. Sizes and timing for sliding the panel are exported for
 * whoever positions it.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import EqualizerRounded from '@mui/icons-material/EqualizerRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import type { Lesson } from '../../model';
import { lineClamp, palette } from '../../ui';
import { groupHeadingBefore } from '../panel/catalog';

export const DRAWER_WIDTH = 320;
/**
 * Ten px beyond the drawer's width, so a drawer shifted left by this much lies fully outside its
 * edge.
 */
export const DRAWER_CLOSED_OFFSET = -330;
/**
 * Duration and easing in CSS transition form; the property to animate has to be put in front.
 */
export const DRAWER_SLIDE = '220ms cubic-bezier(0.215, 0.61, 0.355, 1)';

export interface CourseListDrawerProps {
  readonly lessons: readonly Lesson[];
  /**
   * Position in lessons, not an id; a value outside the list simply marks no row.
   */
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The fullscreen page's lesson list; only available lessons take taps. */
export function CourseListDrawer({ lessons, currentIndex, onSelect }: CourseListDrawerProps) {
  return (
    <Box
      data-testid="course-list-drawer"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'rgba(20, 17, 13, 0.94)',
        borderRadius: '24px',
        p: '16px',
      }}
    >
      <Typography sx={{ color: '#fff', fontSize: 18, fontWeight: 900, mb: '12px' }}>课程列表</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {lessons.map((lesson, i) => {
          // Null when the lesson continues the group above it, in which case no heading is drawn.
          const heading = groupHeadingBefore(lessons, i);
          const current = i === currentIndex;
          // Being current wins over being locked: an unavailable current lesson shows the
          // equaliser, yet its button remains disabled.
          const Icon = current ? EqualizerRounded : lesson.available ? PlayCircleRounded : LockRounded;
          // The index in the key keeps rows distinct even if an id occurs twice. A fragment leaves
          // heading and button as direct children of the column, so the 8 px gap applies between
          // them as well.
          return (
            <Fragment key={`${lesson.id}-${i}`}>
              {heading !== null && (
                <Typography data-testid="drawer-heading" sx={{ color: palette.gold, fontSize: 13, fontWeight: 900, mt: '6px' }}>
                  {heading}
                </Typography>
              )}
              <ButtonBase
                data-testid={`drawer-lesson-${i}`}
                aria-current={current}
                disabled={!lesson.available}
                onClick={() => onSelect(i)}
                sx={{
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: '10px',
                  p: '10px 12px',
                  borderRadius: '16px',
                  bgcolor: current ? palette.gold : 'rgba(255, 255, 255, 0.08)',
                  color: current ? palette.ink : '#fff',
                  '&.Mui-disabled': { opacity: 0.55 },
                }}
              >
                <Icon sx={{ fontSize: 22 }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 900, fontSize: 14, ...lineClamp(2) }}>
                    {lesson.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{lesson.durationLabel}</Typography>
                </Box>
              </ButtonBase>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}
