/*
 * Draws the app's pages with two independent layers above them: an opaque block and a notice
 * banner, each driven by a notifier of the guard. While the block is up, the pages beneath are
 * inert, makePageInertAround is applied around the layer container, and key events are stopped at
 * the window. The effect's cleanup undoes the last two when the flag falls or the host unmounts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useNotifier } from '../platform/notifier';
import { makePageInertAround } from './page-inert';
import { screenCaptureGuard, type ScreenCaptureGuard } from './screen-capture-guard';

/** Above MUI's dialogs (1300), snack messages (1400) and tooltips (1500). */
export const SECURITY_LAYER_Z_INDEX = 3000;
/**
 * The line break shows only because the Typography drawing this text sets white-space to pre-line;
 * by default it would collapse into a space.
 */
const BLOCK_TEXT = '播放已暂停\n请关闭录屏或投屏，并返回应用继续';

export interface SecurityOverlayHostProps {
  readonly children?: ReactNode;
  readonly guard?: ScreenCaptureGuard;
}

/**
 * The page stack with the capture-risk block and the security notice over it. Fullscreen has to be asked for
 * on an element that contains this host: the browser draws nothing outside the fullscreen element.
 */
export function SecurityOverlayHost({ children, guard = screenCaptureGuard }: SecurityOverlayHostProps) {
  const blocked = useNotifier(guard.captureRiskActive);
  const notice = useNotifier(guard.securityNotice);
  // The container is rendered even with no layer showing, so the ref already holds a node when the
  // effect runs for a block.
  const layers = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const keep = layers.current;
    // Returning undefined means there is nothing to undo, as neither the inert state nor the key
    // listeners were applied.
    if (!blocked || !keep) return undefined;
    const restore = makePageInertAround(keep);
    // Keys must not reach page shortcuts either while the block is up.
    const swallow = (event: KeyboardEvent) => event.stopImmediatePropagation();
    const kinds = ['keydown', 'keyup', 'keypress'] as const;
    // Capture on window comes before any listener on document or on an element, so page shortcuts
    // there never see the key.
    for (const kind of kinds) window.addEventListener(kind, swallow, true);
    // removeEventListener matches on the same function and the same capture flag. Were either to
    // differ here, keys would stay swallowed after the block is gone.
    return () => {
      for (const kind of kinds) window.removeEventListener(kind, swallow, true);
      restore();
    };
  }, [blocked]);

  // The layers are a sibling of the inert box, not its child; inside it they would become inert
  // together with the pages.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box inert={blocked} sx={{ width: '100%', height: '100%' }}>
        {children ?? <Box />}
      </Box>
      <div ref={layers} data-security-layers="">
        {blocked && securityBlockLayer()}
        {notice !== '' && securityNoticeBanner(notice)}
      </div>
    </Box>
  );
}

/** The full-screen block while the capture risk is active: it takes every touch. */
function securityBlockLayer() {
  // The structural parameter type lets one handler serve pointer, click and context-menu events.
  // Touch start is handled apart and only stops propagation, because React listens for it
  // passively and preventDefault would have no effect there.
  const stop = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Box
      data-testid="security-block"
      role="alert"
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={(event) => event.stopPropagation()}
      onContextMenu={stop}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: SECURITY_LAYER_Z_INDEX,
        bgcolor: '#0D0B08',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <ShieldOutlined sx={{ fontSize: 40, color: 'rgba(255, 255, 255, 0.702)' }} />
      <Typography
        component="p"
        sx={{ mt: '12px', color: '#FFFFFF', fontSize: 16, fontWeight: 700, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {BLOCK_TEXT}
      </Typography>
    </Box>
  );
}

/** The security notice at the top; touches pass through it to the page. */
function securityNoticeBanner(text: string) {
  // One z-index step above the block (3001 over 3000) keeps the notice readable while the block is
  // up. Text beyond two lines is cut off with an ellipsis.
  return (
    <Box
      data-testid="security-notice"
      role="status"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        left: 16,
        right: 16,
        zIndex: SECURITY_LAYER_Z_INDEX + 1,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          maxWidth: 420,
          px: '16px',
          py: '12px',
          bgcolor: 'rgba(22, 18, 11, 0.933)',
          border: '1px solid rgba(255, 255, 255, 0.239)',
          borderRadius: '18px',
          boxShadow: '0 10px 20px rgba(0, 0, 0, 0.267)',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <ShieldOutlined sx={{ fontSize: 18, color: '#B89149', flexShrink: 0 }} />
        <Typography
          component="span"
          sx={{
            color: '#FFFFFF',
            fontSize: 13,
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
