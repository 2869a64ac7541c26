/*
 * Draws a lesson's timeline as a scrolling column: a composer for a new note, then a card for each
 * mark in the order given. The components hold no state of their own; marks and draft come in as
 * props, and a press goes out through a callback with its mark. A press on the card seeks, while
 * the buttons on it keep their clicks to themselves.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { ComposerRow, type ComposerDraft } from '../../ui';
import { palette, TagPill } from '../../ui';
import type { TimelineMark } from '../../model';
import { NOTE_TEXT_LIMIT } from './notes-dialogs';

const DANGER = '#B23B3B';

export interface NotesTabProps {
  readonly marks: readonly TimelineMark[];
  readonly note: ComposerDraft;
  readonly onSeek: (mark: TimelineMark) => void;
  readonly onEdit: (mark: TimelineMark) => void;
  readonly onDelete: (mark: TimelineMark) => void;
  readonly onSave: () => void;
}

/**
 * The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
 * needs an enabled element around it to react to. The title doubles as the accessible name of the
 * button, which shows just an icon.
 */
function MarkButton({ title, onClick, disabled, children }: { title: string; onClick: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton
          size="small"
          aria-label={title}
          disabled={disabled}
          onClick={(event) => {
            // The card's own tap seeks; a button press is only its own action.
            event.stopPropagation();
            onClick();
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function MarkCard({ mark, onSeek, onEdit, onDelete }: { mark: TimelineMark } & Pick<NotesTabProps, 'onSeek' | 'onEdit' | 'onDelete'>) {
  // The backend finds a note or snapshot by its id, so a mark without one can be sought but
  // neither edited nor deleted.
  const editable = mark.id !== '';
  return (
    <Box
      data-testid="timeline-mark"
      role="button"
      tabIndex={0}
      onClick={() => onSeek(mark)}
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 10px 12px 14px', borderRadius: '20px', bgcolor: palette.pageBackground, cursor: 'pointer' }}
    >
      <TagPill text={mark.isCapture ? `截图标记 ${mark.clockText}` : mark.clockText} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 900, color: palette.ink, overflowWrap: 'anywhere' }}>{mark.text}</Box>
      <MarkButton title="跳转播放" onClick={() => onSeek(mark)}>
        <PlayCircleOutlineRounded fontSize="small" />
      </MarkButton>
      <MarkButton title="编辑" disabled={!editable} onClick={() => onEdit(mark)}>
        <EditRounded fontSize="small" />
      </MarkButton>
      <MarkButton title="删除" disabled={!editable} onClick={() => onDelete(mark)}>
        <DeleteOutlineRounded fontSize="small" sx={{ color: editable ? DANGER : undefined }} />
      </MarkButton>
    </Box>
  );
}

/** The "笔记" tab: a note composer at the current position, then the lesson's timeline. */
export function NotesTab({ marks, note, onSeek, onEdit, onDelete, onSave }: NotesTabProps) {
  // The index is part of a card's key because several marks may have an empty id and would
  // otherwise share a key. The price is that a mark inserted in the middle changes the keys of
  // those after it and remounts their cards, so state that must survive does not belong in a card.
  return (
    <Box data-testid="notes-tab" sx={{ height: '100%', overflowY: 'auto', p: '16px 2px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ComposerRow controller={note.text} sending={note.sending} hint="记录当前时间点笔记" label="保存" onPressed={onSave} limit={NOTE_TEXT_LIMIT} />
      {marks.map((mark, i) => (
        <MarkCard key={`${mark.id}-${i}`} mark={mark} onSeek={onSeek} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </Box>
  );
}
