/*
 * Draws a window of texts as bubbles and moves them along the strip outside React's rendering. The
 * parent's list goes into a long-lived animation state, whose window notifier causes a render when
 * the shown texts change. After such a render the strip and bubbles are measured into a ref, and
 * each frame combines those sizes with the animation value to write transforms straight to the
 * elements. Measuring must come before painting, because the painter trusts the stored sizes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useNotifier } from '../../platform/notifier';
import { bubbleOffset, DanmakuTickerState, TICKER_HEIGHT, type FrameScheduler } from './danmaku-ticker-state';

export interface DanmakuBubbleProps {
  readonly text: string;
  readonly emphasised: boolean;
}

/**
 * Long text stays on one line and ends in an ellipsis once the bubble reaches its container's
 * width.
 */
export function DanmakuBubble({ text, emphasised }: DanmakuBubbleProps) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: '14px',
        py: '8px',
        borderRadius: 999,
        bgcolor: emphasised ? 'rgba(0, 0, 0, 0.58)' : 'rgba(0, 0, 0, 0.42)',
        border: '1px solid rgba(255, 255, 255, 0.18)',
        color: '#fff',
        fontWeight: 900,
        fontSize: emphasised ? 15 : 14,
        textShadow: '0 1px 6px #000',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Sizes in px from the last measurement; bubbles are in the order of the strip's children, which
 * is how the painter looks them up.
 */
interface StripSizes {
  readonly width: number;
  readonly height: number;
  readonly bubbles: readonly { readonly width: number; readonly height: number }[];
}

export interface DanmakuTickerProps {
  readonly texts: readonly string[];
  readonly frames?: FrameScheduler;
}

/** Scrolls the given texts across a 112 px strip; frames move bubbles by transform, without re-rendering. */
export function DanmakuTicker({ texts, frames }: DanmakuTickerProps) {
  // Created once per mount, so a different frames prop on a later render is ignored; later texts
  // arrive through setTexts.
  const [state] = useState(() => new DanmakuTickerState(texts, frames));
  const view = useNotifier(state.window);
  const strip = useRef<HTMLDivElement>(null);

  // Sizes are read when the shown texts or the strip change, never in a frame: a frame that read a bubble's
  // size after writing the previous bubble's transform would make the browser recompute styles per bubble.
  const sizes = useRef<StripSizes>({ width: 0, height: 0, bubbles: [] });

  // Runs before the browser paints, so an outdated window is not left on screen. A new array with
  // equal texts is harmless, as setTexts compares contents.
  useLayoutEffect(() => {
    state.setTexts(texts);
  }, [state, texts]);

  useLayoutEffect(() => {
    const element = strip.current;
    // An empty list renders no strip. When texts arrive the window changes, and this effect runs
    // again with the element in place.
    if (!element) return;
    const measure = () => {
      sizes.current = {
        width: element.clientWidth,
        height: element.clientHeight,
        bubbles: Array.from(element.children, (child) => ({ width: (child as HTMLElement).offsetWidth, height: (child as HTMLElement).offsetHeight })),
      };
    };
    measure();
    // Without ResizeObserver, as in jsdom, the sizes from the last window change stay in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Bubbles are observed too, since their width can change without a new window, for example
    // when a font finishes loading.
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [view]);

  // Layout effects run before this one, so sizes are already measured when the first frame is
  // requested. The painter reads both refs at call time and needs no new attach after a render.
  useEffect(() => {
    state.attach((t) => {
      const element = strip.current;
      if (!element) return;
      const { width, height, bubbles } = sizes.current;
      Array.from(element.children).forEach((child, i) => {
        // A child not yet measured counts as 0 × 0, which at phase 0 places it exactly at the
        // strip's right edge.
        const size = bubbles[i] ?? { width: 0, height: 0 };
        const { x, y } = bubbleOffset(t, i, width, height, size.width, size.height);
        (child as HTMLElement).style.transform = `translate(${x}px, ${y}px)`;
      });
    });
    return () => state.detach();
  }, [state]);

  // Must stay below the hooks, which React requires to run in the same order on every render.
  if (texts.length === 0) return null;
  return (
    <Box ref={strip} data-testid="danmaku-ticker" sx={{ position: 'relative', height: TICKER_HEIGHT, width: '100%', overflow: 'hidden', pointerEvents: 'none' }}>
      {view.texts.map((text, i) => (
        <Box
          // Keyed by place: a new window reuses the same six rows.
          key={i}
          data-testid="danmaku-bubble"
          sx={{ position: 'absolute', left: 0, top: 0, maxWidth: '100%', transform: 'translate(100vw, 0)', willChange: 'transform' }}
        >
          <DanmakuBubble text={text} emphasised={view.start + i === 0} />
        </Box>
      ))}
    </Box>
  );
}
