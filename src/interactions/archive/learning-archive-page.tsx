/*
 * Shows the archive held by a LearningArchiveState: the page subscribes to its view, groups the
 * entries by lesson and passes taps back as open, delete and reload calls. Loading and deleting
 * happen in the state object, while the page itself keeps only the pull gesture. A load starts on
 * mount, and later from the refresh button or from pulling the list down. While one runs, a
 * spinner replaces the list, so entries and messages show only after it ends.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { usePage } from '../../platform/navigation';
import { useNotifier } from '../../platform/notifier';
import { palette, SurfaceCard } from '../../ui';
import {
  archiveGroups,
  archiveSubtitle,
  archiveTitle,
  entryText,
  formatArchivePosition,
  LearningArchiveState,
  type ArchiveCourse,
  type ArchiveEntry,
} from './learning-archive-state';

/** How far a pull at the top of the list must go to reload. */
const PULL_PX = 64;

// Titles come from the backend: a long unbroken one wraps inside the card, and a tile's is cut after two lines.
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The opening area and the delete icon are two buttons side by side, not nested, so a tap on the
 * icon does not open the entry as well.
 */
function ArchiveTile({ entry, onOpen, onDelete }: { entry: ArchiveEntry; onOpen: () => void; onDelete: () => void }) {
  // Empty for an entry with neither note nor time; the second line is then left out.
  const subtitle = archiveSubtitle(entry);
  return (
    <Box data-testid="archive-entry" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'flex-start', textAlign: 'left', borderRadius: '14px' }}>
        <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', bgcolor: palette.lightGold, color: palette.gold, display: 'grid', placeItems: 'center', fontSize: 11, fontWeight: 900 }}>
          {formatArchivePosition(entry)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, color: palette.ink, ...clamp2 }}>{archiveTitle(entry)}</Box>
          {subtitle !== '' && <Box sx={{ fontSize: 13, color: palette.greyText, ...clamp2 }}>{subtitle}</Box>}
        </Box>
      </ButtonBase>
      <IconButton aria-label="删除" onClick={onDelete}>
        <DeleteOutlineRounded sx={{ color: '#B23B3B' }} />
      </IconButton>
    </Box>
  );
}

/** "学习档案": what the student captured across lessons, grouped by lesson. */
export function LearningArchivePage<C extends ArchiveCourse>({ state }: { state: LearningArchiveState<C> }) {
  const page = usePage();
  const view = useNotifier(state.view);
  // Finger height at the start of a pull, or null when none is under way. It is a ref because
  // changing it needs no redraw, whereas the distance in pull moves the list.
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // An effect may return only a cleanup function or nothing, so void discards the promise. A
  // different state object triggers a load of its own.
  useEffect(() => void state.loadLearningArchive(), [state]);
  const reload = () => {
    // Asks the notifier for its present value rather than the rendered view, so a load already
    // under way is not doubled even when the last render is out of date.
    if (!state.view.value.loading) void state.loadLearningArchive();
  };
  const touch = {
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      // A pull counts only if it begins with the list at its top; further down the start stays
      // null and the touch is ordinary scrolling. A bouncing list can report a position below 0,
      // which this test accepts too.
      pullStart.current = event.currentTarget.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      // Upward movement is held at 0. From a start at 200, a finger at 250 gives 50, too little to
      // reload, and at 270 gives 70, which is enough.
      if (pullStart.current !== null) setPull(Math.max(0, (event.touches[0]?.clientY ?? 0) - pullStart.current));
    },
    onTouchEnd: () => {
      // The distance at release decides, not the largest one reached, so sliding back up under 64
      // px before letting go cancels the reload.
      if (pull >= PULL_PX) reload();
      pullStart.current = null;
      setPull(0);
    },
  };
  // The list's top padding follows the pull but stops at 64 px, however far the finger goes. Tile
  // keys join the id with the index, so missing or repeated ids within a group still give distinct
  // keys.
  return (
    <Box data-testid="learning-archive-page" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground, color: palette.ink }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: 'calc(env(safe-area-inset-top, 0px) + 12px) 16px 12px' }}>
        <IconButton aria-label="返回" onClick={() => page?.close()}>
          <ArrowBack />
        </IconButton>
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: 20, fontWeight: 900 }}>
          学习档案
        </Box>
        <IconButton aria-label="刷新" onClick={reload} disabled={view.loading}>
          <RefreshRounded />
        </IconButton>
      </Box>
      {view.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="加载中" sx={{ color: palette.gold }} />
        </Box>
      ) : (
        <Box data-testid="archive-list" {...touch} sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', p: `${Math.min(pull, PULL_PX)}px 16px 32px` }}>
          {view.entries.length === 0 ? (
            <Box sx={{ minHeight: '60%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', color: palette.greyText, textAlign: 'center' }}>
              <CollectionsBookmarkOutlined sx={{ fontSize: 64, color: palette.cardBorder }} />
              <Box data-testid="archive-message">{view.message}</Box>
            </Box>
          ) : (
            archiveGroups(view.entries).map((group) => (
              <SurfaceCard key={group.key} padding={16}>
                <Box data-testid="archive-group-title" sx={{ fontWeight: 900, mb: '4px', overflowWrap: 'anywhere' }}>
                  {group.title}
                </Box>
                {group.entries.map((entry, i) => (
                  <ArchiveTile
                    key={`${entryText(entry, 'id')}-${i}`}
                    entry={entry}
                    onOpen={() => void state.openArchiveEntry(entry)}
                    onDelete={() => void state.deleteArchiveEntry(entry)}
                  />
                ))}
              </SurfaceCard>
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
