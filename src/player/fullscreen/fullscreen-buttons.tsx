import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { GESTURE_KIND_ATTRIBUTE } from '../gestures';

// The buttons drawn only on the fullscreen page. Buttons are not gesture targets, so a press on one is
// never also a tap or drag of the page.

export interface CenterPlayButtonProps {
  readonly playing: boolean;
  readonly onTap: () => void;
}

/**
 * The large play button. Its long press (the boost) is read by the page's gesture recogniser, which marks
 * it as a press target; a tap is its own click.
 */
export function CenterPlayButton({ playing, onTap }: CenterPlayButtonProps) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      data-testid="fullscreen-play"
      {...{ [GESTURE_KIND_ATTRIBUTE]: 'press' }}
      onClick={onTap}
      sx={{
        width: 82,
        height: 82,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        border: '1px solid rgba(255, 255, 255, 0.76)',
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.3)',
        color: '#fff',
        cursor: 'pointer',
        p: 0,
        touchAction: 'none',
      }}
    >
      {playing ? <PauseRounded sx={{ fontSize: 48 }} /> : <PlayArrowRounded sx={{ fontSize: 48 }} />}
    </Box>
  );
}

export function SkipButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '14px',
        py: '9px',
        borderRadius: '999px',
        bgcolor: 'rgba(0, 0, 0, 0.42)',
        border: '1px solid rgba(255, 255, 255, 0.18)',
        color: '#fff',
        fontWeight: 900,
        fontSize: 14,
        cursor: 'pointer',
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

export function FullscreenTextButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Button variant="text" onClick={onPressed} sx={{ color: '#fff', fontWeight: 900, minWidth: 0, px: 1 }}>
      {label}
    </Button>
  );
}
