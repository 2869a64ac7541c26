import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DiscussionPost, TimelineMark } from '../model';
import type { ValueNotifier } from '../platform/notifier';
import { palette } from './palette';

// The lesson panel's tab slots: the lesson page draws the panel, the interactions fill these tabs.

/** The data and actions each of the other three tabs is given. */
export interface InteractionsTabProps {
  readonly posts: readonly DiscussionPost[];
  readonly commentText: ValueNotifier<string>;
  readonly questionText: ValueNotifier<string>;
  readonly onComment: () => void;
  readonly onQuestion: () => void;
}

export interface NotesTabProps {
  readonly marks: readonly TimelineMark[];
  readonly noteText: ValueNotifier<string>;
  readonly onSeek: (mark: TimelineMark) => void;
  readonly onEdit: (mark: TimelineMark) => void;
  readonly onDelete: (mark: TimelineMark) => void;
  readonly onSave: () => void;
}

export interface TeacherTabProps {
  readonly teacherTitle: string;
  readonly rating: number;
  readonly onRate: (score: number) => void;
}

/** The bodies of the discussion, notes and teacher tabs, drawn by their own parts. */
export interface LessonPanelTabViews {
  readonly interactions?: (props: InteractionsTabProps) => ReactNode;
  readonly notes?: (props: NotesTabProps) => ReactNode;
  readonly teacher?: (props: TeacherTabProps) => ReactNode;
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
