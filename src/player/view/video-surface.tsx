import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { VideoController } from '../../platform/video/video-controller';

/**
 * Shows the controller's own `<video>`: the element is adopted (moved here), never recreated, so playback
 * goes on when another view (the fullscreen page) takes it and gives it back.
 */
/** `adopt` false leaves the element where it is: the fullscreen page holds it while it is up. */
export function VideoSurface({ controller, visible, adopt = true }: { controller: VideoController; visible: boolean; adopt?: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const element = controller.element;
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !adopt) return;
    if (!element) box.replaceChildren();
    else if (element.parentElement !== box) box.replaceChildren(element);
  });
  return (
    <Box
      ref={host}
      data-testid="video-surface"
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        visibility: visible ? 'visible' : 'hidden',
        willChange: 'transform',
        // object-fit centres the picture at the engine's own aspect ratio.
        '& video': { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
      }}
    />
  );
}
