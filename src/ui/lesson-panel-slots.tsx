import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { palette } from './palette';

// The lesson panel's tab slots: the lesson page draws the panel, the interactions fill these tabs with what
// they keep themselves, so the panel hands them nothing of theirs.

/** The bodies of the discussion, notes and teacher tabs, drawn by their own parts. */
export interface LessonPanelTabViews {
  readonly interactions?: () => ReactNode;
  readonly notes?: () => ReactNode;
  /** The title is the course's, chosen by the panel. */
  readonly teacher?: (props: { readonly teacherTitle: string }) => ReactNode;
  /** Under the tab bar: the line shown while the lesson's interactions load. */
  readonly underTabs?: () => ReactNode;
}

export function LessonPanelTag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', px: '10px', py: '5px', borderRadius: '999px', bgcolor: palette.pageBackground, color: palette.greyText, fontSize: 12, fontWeight: 900 }}
    >
      {text}
    </Box>
  );
}
