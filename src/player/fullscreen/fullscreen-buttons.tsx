import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { LongPressRecognizer } from './page-gestures';

// The buttons drawn only on the fullscreen page. Each stops its pointer events, so a press on a control is
// never also a tap or drag of the page beneath.

const stop = { onPointerDown: (e: { stopPropagation(): void }) => e.stopPropagation(), onPointerUp: (e: { stopPropagation(): void }) => e.stopPropagation() };

export interface CenterPlayButtonProps {
  readonly playing: boolean;
  readonly onTap: () => void;
  readonly onLongPressStart: () => void;
  readonly onLongPressEnd: () => void;
}

export function CenterPlayButton({ playing, onTap, onLongPressStart, onLongPressEnd }: CenterPlayButtonProps) {
  const latest = useRef({ onLongPressStart, onLongPressEnd });
  const press = useRef<LongPressRecognizer | null>(null);
  useEffect(() => {
    latest.current = { onLongPressStart, onLongPressEnd };
  });
  useEffect(() => {
    const recognizer = new LongPressRecognizer({ start: () => latest.current.onLongPressStart(), end: () => latest.current.onLongPressEnd() });
    press.current = recognizer;
    return () => {
      recognizer.dispose();
      press.current = null;
    };
  }, []);
  return (
    <Box
      component="button"
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      data-testid="fullscreen-play"
      onPointerDown={(e) => {
        e.stopPropagation();
        press.current?.down({ x: e.clientX, y: e.clientY, t: e.timeStamp });
      }}
      onPointerMove={(e) => press.current?.move({ x: e.clientX, y: e.clientY, t: e.timeStamp })}
      onPointerUp={(e) => {
        e.stopPropagation();
        const wasLong = press.current?.pressing ?? false;
        press.current?.up();
        if (!wasLong) onTap();
      }}
      onPointerCancel={() => press.current?.up()}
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
      {...stop}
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
    <Button variant="text" {...stop} onClick={onPressed} sx={{ color: '#fff', fontWeight: 900, minWidth: 0, px: 1 }}>
      {label}
    </Button>
  );
}

export const stopPointer = stop;
