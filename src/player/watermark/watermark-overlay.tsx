import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import { currentUserNotifier } from '../../account/current-user';
import type { WatermarkPolicy } from '../../model';
import { systemClock, type Clock } from '../../platform/clock';
import { buildWatermark, WATERMARK_CLOCK_MS } from './watermark-layout';

export interface WatermarkOverlayProps {
  readonly policy: WatermarkPolicy;
  /** The page allows the badge; the policy's showBadge must allow it too. */
  readonly showBadge: boolean;
  readonly badgeBottom: number;
  /**
   * The picture's width over its height (the engine's video size; 16:9 while it reports none). The picture
   * is fitted whole into the area and centred, so the tiles are laid over that box, not over the bars beside
   * or above it.
   */
  readonly pictureAspect?: number;
  readonly clock?: Clock;
}

const DEFAULT_ASPECT = 16 / 9;

/** The aspect of a reported video size, 16:9 while the engine reports none. */
export function pictureAspectOf(size: { readonly width: number; readonly height: number }): number {
  return size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_ASPECT;
}

/** Fills the video area above the picture; takes no touches, so gestures reach the video beneath. */
export function WatermarkOverlay({ policy, showBadge, badgeBottom, pictureAspect = DEFAULT_ASPECT, clock = systemClock }: WatermarkOverlayProps) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), WATERMARK_CLOCK_MS);
    return () => clearInterval(timer);
  }, [clock]);

  // The user is read at each build; the page rebuilds on sign-in changes and policy changes.
  const layout = buildWatermark(policy, currentUserNotifier.value, new Date(now), showBadge);
  if (layout === null) return null;
  const aspect = Number.isFinite(pictureAspect) && pictureAspect > 0 ? pictureAspect : DEFAULT_ASPECT;
  return (
    // The area is a size container, so the picture's box follows it through every resize and rotation.
    <Box data-testid="watermark-overlay" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', containerType: 'size' }}>
      <Box
        data-testid="watermark-picture"
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          width: `min(100cqw, ${aspect} * 100cqh)`,
          height: `min(100cqh, 100cqw / ${aspect})`,
          overflow: 'hidden',
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, 1fr)`,
          alignContent: 'start',
        }}
      >
        {Array.from({ length: layout.tiles }, (_, index) => (
          <Box
            key={index}
            data-testid="watermark-tile"
            sx={{ aspectRatio: '2.7', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
          >
            <Box
              component="span"
              sx={{
                transform: 'rotate(-0.42rad)',
                color: layout.color,
                fontWeight: 900,
                fontSize: 13,
                whiteSpace: 'nowrap',
                textShadow: `0.5px 0.5px 1.5px ${layout.shadowColor}`,
              }}
            >
              {layout.text}
            </Box>
          </Box>
        ))}
      </Box>
      {layout.showBadge && (
        <Box
          data-testid="watermark-badge"
          sx={{
            position: 'absolute',
            right: 18,
            bottom: badgeBottom,
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '8px',
            py: '4px',
            borderRadius: 999,
            bgcolor: 'rgba(0, 0, 0, 0.32)',
          }}
        >
          <SecurityRounded sx={{ fontSize: 11, color: 'rgba(184, 145, 73, 0.8)' }} />
          <Box component="span" sx={{ color: 'rgba(255, 255, 255, 0.82)', fontSize: 10, fontWeight: 700 }}>
            {layout.text}
          </Box>
        </Box>
      )}
    </Box>
  );
}
