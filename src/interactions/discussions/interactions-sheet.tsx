/*
 * Shows the lesson's discussion in a sheet over the page, with a height the user can drag.
 * openDiscussionSheet creates the two drafts, pushes the sheet onto the page stack and disposes
 * the drafts once it is gone. Inside, SheetBody keeps a snapshot of the SheetSource and hands it
 * to InteractionsSheet for drawing. A tap on send passes the draft to the caller's `submit`
 * together with a rebuild function, and calling that function is what takes a new snapshot.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef, useState, type PointerEvent } from 'react';
import { useKeyboardInset } from '../../platform/keyboard';
import type { PageHandle, PageStack } from '../../platform/navigation';
import { ComposerDraft, palette, StackSheet, TagPill } from '../../ui';
import type { DiscussionPost } from '../../model';
import type { DiscussionType } from './discussion-actions';
import { DiscussionComposers, PostList } from './discussion-views';

/**
 * Has to lie between the minimum and the maximum below, because the opening height is used without
 * clamping.
 */
export const SHEET_OPEN_FRACTION = 0.76;
export const SHEET_MIN_FRACTION = 0.48;
export const SHEET_MAX_FRACTION = 0.94;

/** The sheet's height as a share of the screen for a drag that reached `clientY`; it never closes by dragging. */
export function sheetFractionAt(clientY: number, screenHeight: number): number {
  // Written as a negated comparison so that NaN is caught along with 0 and negative heights, none
  // of which can be divided by usefully.
  if (!(screenHeight > 0)) return SHEET_OPEN_FRACTION;
  // On an 800 px screen, a drag to y=200 gives 600 / 800 = 0.75, while y=700 gives 0.125 and is
  // raised to 0.48.
  return Math.min(SHEET_MAX_FRACTION, Math.max(SHEET_MIN_FRACTION, (screenHeight - clientY) / screenHeight));
}

/** What the sheet shows of the lesson page, read at each of its own rebuilds. */
export interface SheetSource {
  /**
   * Functions and not values, so that a rebuild gets what the page holds at that moment.
   */
  lessonTitle(): string;
  posts(): readonly DiscussionPost[];
  loading(): boolean;
}

export interface InteractionsSheetProps {
  readonly lessonTitle: string;
  readonly posts: readonly DiscussionPost[];
  readonly loading: boolean;
  readonly comment: ComposerDraft;
  readonly question: ComposerDraft;
  readonly onClose: () => void;
  readonly onComment: () => void;
  readonly onQuestion: () => void;
}

/**
 * Returns a fragment, so it relies on a parent that is a flex column of limited height. The header
 * and loading bar then stay in place, and only the lower box scrolls, which needs its `minHeight:
 * 0` to shrink below its content.
 */
export function InteractionsSheet({ lessonTitle, posts, loading, onClose, ...composers }: InteractionsSheetProps) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '4px 16px 10px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '14px', bgcolor: palette.lightGold, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <ForumRounded sx={{ color: palette.gold }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 900, color: palette.ink }}>课堂互动</Box>
          <Box sx={{ fontSize: 13, color: palette.greyText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {lessonTitle}
          </Box>
        </Box>
        <span data-testid="sheet-post-count">
          <TagPill text={`${posts.length} 条`} />
        </span>
        <IconButton aria-label="关闭" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      {loading && <LinearProgress data-testid="sheet-loading" sx={{ height: 2, '& .MuiLinearProgress-bar': { bgcolor: palette.gold } }} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <DiscussionComposers {...composers} />
        <Box>
          <PostList posts={posts} />
        </Box>
      </Box>
    </>
  );
}

interface SheetBodyProps {
  readonly source: SheetSource;
  readonly page: PageHandle;
  readonly comment: ComposerDraft;
  readonly question: ComposerDraft;
  /**
   * The sheet does not wait for a result: the receiver calls rebuildSheet itself, once its changes
   * can be read from the source.
   */
  readonly submit: (draft: ComposerDraft, type: DiscussionType, rebuildSheet: () => void) => void;
}

/**
 * Reads all three values together, so the count, the list and the loading bar belong to the same
 * moment.
 */
const snapshotOf = (source: SheetSource) => ({ lessonTitle: source.lessonTitle(), posts: source.posts(), loading: source.loading() });

function SheetBody({ source, page, comment, question, submit }: SheetBodyProps) {
  // Fixed at the sheet's own last rebuild: the page's later changes show after its next submit.
  const [shown, setShown] = useState(() => snapshotOf(source));
  // Kept apart from the snapshot, so a rebuild leaves the dragged height as it is.
  const [fraction, setFraction] = useState(SHEET_OPEN_FRACTION);
  // A ref, because the handlers need its current value at once and nothing drawn depends on it.
  const dragging = useRef(false);
  const keyboardInset = useKeyboardInset();
  const rebuild = () => setShown(snapshotOf(source));
  const drag = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      dragging.current = true;
      // With the pointer captured, moves keep arriving after the finger leaves the narrow handle.
      // The optional call skips this where the DOM does not offer the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      // A mouse also sends moves while merely hovering, and those must not resize the sheet.
      if (dragging.current) setFraction(sheetFractionAt(event.clientY, window.innerHeight));
    },
    onPointerUp: () => {
      dragging.current = false;
    },
  };
  // Example for the height: on an 800 px screen at 0.76 the sheet takes 608 px. With a 300 px
  // keyboard the second term, 800 - 300 - 24 = 476, is smaller and wins; with the bottom margin of
  // 312 px that leaves 12 px free at the top.
  return (
    <Box
      data-testid="interactions-sheet"
      sx={{
        // Lifted above the keyboard, the sheet still starts below the top of the screen.
        height: `min(${fraction * 100}vh, calc(100vh - ${keyboardInset}px - 24px))`,
        width: '100%',
        maxWidth: 720,
        mx: 'auto',
        mb: `calc(max(env(keyboard-inset-height, 0px), ${keyboardInset}px) + 12px)`,
        bgcolor: '#fff',
        borderRadius: '28px 28px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Box {...drag} sx={{ py: '10px', display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none' }}>
        <Box sx={{ width: 42, height: 4, borderRadius: '999px', bgcolor: palette.cardBorder }} />
      </Box>
      <InteractionsSheet
        {...shown}
        comment={comment}
        question={question}
        onClose={() => page.close()}
        onComment={() => submit(comment, 'comment', rebuild)}
        onQuestion={() => submit(question, 'question', rebuild)}
      />
    </Box>
  );
}

/** The discussion sheet over the lesson page; it ends when the sheet is closed. */
export async function openDiscussionSheet(stack: PageStack, source: SheetSource, submit: SheetBodyProps['submit']): Promise<void> {
  // Created anew for each opening, so unsent text does not carry over to the next one, and outside
  // the components, so redrawing the sheet cannot lose it.
  const comment = new ComposerDraft();
  const question = new ComposerDraft();
  try {
    // The await keeps the drafts alive while the sheet is shown; without it the finally block
    // would dispose them right after opening.
    await stack.push(
      (page) => (
        <StackSheet slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } } }}>
          <SheetBody source={source} page={page} comment={comment} question={question} submit={submit} />
        </StackSheet>
      ),
      { kind: 'overlay' },
    );
  } finally {
    // Runs also when the push fails. A submit that finishes after closing finds its draft
    // disposed, and setting the text then has no effect.
    comment.dispose();
    question.dispose();
  }
}
