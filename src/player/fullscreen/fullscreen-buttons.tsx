import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { RoundPlayButton } from '../view';

// The buttons drawn only on the fullscreen page. Buttons are not gesture targets, so a press on one is
// never also a tap or drag of the page.

export interface CenterPlayButtonProps {
  readonly playing: boolean;
  readonly onTap: () => void;
}

/** The large play button of the page. */
export function CenterPlayButton({ playing, onTap }: CenterPlayButtonProps) {
  return (
    <RoundPlayButton
      playing={playing}
      onClick={onTap}
      testId="fullscreen-play"
      look={{
        width: 82,
        height: 82,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        border: '1px solid rgba(255, 255, 255, 0.76)',
        boxShadow: '0 8px 20px rgba(0, 0, 0, 0.3)',
        '& svg': { fontSize: 48 },
      }}
    />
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

/** `compact`: the tighter padding of a phone held upright, where five buttons share one row. */
export function FullscreenTextButton({ label, onPressed, compact = false }: { label: string; onPressed: () => void; compact?: boolean }) {
  return (
    <Button variant="text" onClick={onPressed} sx={{ color: '#fff', fontWeight: 900, minWidth: 0, px: compact ? '4px' : 1, whiteSpace: 'nowrap', flexShrink: 0 }}>
      {label}
    </Button>
  );
}
