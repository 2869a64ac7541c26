import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useNotifier } from '../../platform/notifier';
import { GESTURE_KIND_ATTRIBUTE } from '../gestures/bind-gestures';
import { BUBBLE_WIDTH, PlayerSeekBarState, type SeekBarConfig } from './seek-bar-state';

const GOLD = '#B89149';

export interface PlayerSeekBarProps extends SeekBarConfig {
  /** The bottom bar passes 3 and 5. */
  readonly trackHeight?: number;
  readonly thumbRadius?: number;
}

const BUBBLE_STYLE: CSSProperties = {
  position: 'absolute',
  bottom: 'calc(100% + 18px)',
  width: BUBBLE_WIDTH,
  padding: '4px 0',
  boxSizing: 'border-box',
  textAlign: 'center',
  color: '#fff',
  fontSize: 11,
  fontWeight: 800,
  background: 'rgba(32, 29, 25, 0.9)',
  borderRadius: 7,
  border: '1px solid rgba(255, 255, 255, 0.18)',
  pointerEvents: 'none',
};

const sliderValue = (value: number | number[]) => (Array.isArray(value) ? value[0] : value);

export function PlayerSeekBar(props: PlayerSeekBarProps) {
  const { trackHeight = 3, thumbRadius = 5 } = props;
  const [state] = useState(() => new PlayerSeekBarState(props));
  const view = useNotifier(state.view);

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Every rebuild of the parent is a new configuration.
  useLayoutEffect(() => {
    state.syncFromParent(props);
  });

  const enabled = props.durationMs >= 0.001;
  return (
    // Not the player's gestures: a press here must not flush a pending tap or redraw the player before the seek.
    <Box data-testid="player-seek-bar" {...{ [GESTURE_KIND_ATTRIBUTE]: 'none' }} sx={{ position: 'relative', height: 42, display: 'flex', alignItems: 'center' }}>
      {view.dragging && (
        // Inline styles: a press draws the bubble at once, with no style rule to build and insert first.
        <div data-testid="seek-bubble" style={{ ...BUBBLE_STYLE, left: `max(0px, calc((100% - ${BUBBLE_WIDTH}px) * ${view.shownFraction}))` }}>
          {state.seekBubbleText()}
        </div>
      )}
      <Slider
        aria-label="播放进度"
        min={0}
        max={1}
        step={0.0001}
        value={view.shownFraction}
        disabled={!enabled}
        onChange={(_event, value) => {
          const fraction = sliderValue(value);
          if (!state.view.value.dragging) state.onDragStart(fraction);
          state.onDragUpdate(fraction);
        }}
        onChangeCommitted={(_event, value) => {
          const fraction = sliderValue(value);
          // A tap on the thumb's own place changes nothing, so no drag began: every release pairs with a start.
          if (!state.view.value.dragging) state.onDragStart(fraction);
          state.onDragEnd(fraction);
        }}
        sx={{
          color: GOLD,
          height: trackHeight,
          py: 0,
          '& .MuiSlider-rail': { color: 'rgba(255, 255, 255, 0.2)', opacity: 1 },
          '& .MuiSlider-thumb': {
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: `0 0 0 7px rgba(184, 145, 73, 0.16)` },
          },
        }}
      />
    </Box>
  );
}
