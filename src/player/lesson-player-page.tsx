import { useEffect, useRef } from 'react';
import { Box, Button, ButtonGroup, Stack, Typography } from '@mui/material';
import { useNotifier } from '../platform/notifier';
import type { LessonPlayerPageState } from './session';
import { LessonPage, type LessonPageProps } from './view';

// The lesson page: the player view and, beside it, the plain controls (state, play/pause, a seek control, the
// speeds) and the lesson list. Everything it shows is read from the page state; every action is forwarded to it.

const SPEEDS = [0.75, 1, 1.25, 1.5, 2];

function clock(ms: number): string {
  const s = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function statusOf(state: LessonPlayerPageState): string {
  if (state.errorText !== null) return 'error';
  if (state.authorising) return 'authorising';
  if (state.recovering) return 'recovering';
  if (!state.ready) return 'opening';
  return state.playing ? 'playing' : 'paused';
}

const STATUS_TEXT: Record<string, string> = {
  authorising: '正在获取播放授权',
  recovering: '正在重新连接',
  opening: '正在连接',
  playing: '正在播放',
  paused: '已暂停',
};

function SeekControl({ state }: { state: LessonPlayerPageState }) {
  const input = useRef<HTMLInputElement>(null);
  const durationMs = state.controller.value.durationMs;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" fires once on release; "input" on every move of the drag.
    const onChange = () => void state.commitSeekDrag(Number(el.value) / 1000);
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, [state]);
  return (
    <input
      ref={input}
      type="range"
      aria-label="播放进度"
      data-testid="seek"
      min={0}
      max={1000}
      step={1}
      disabled={!state.ready || durationMs <= 0}
      value={Math.round(state.progressFraction * 1000)}
      onPointerDown={() => state.beginSeekDrag()}
      onInput={(e) => state.previewSeekDrag(Number(e.currentTarget.value) / 1000)}
      style={{ flex: 1 }}
    />
  );
}

/** The page's state in words, beside the player until the lesson panel takes this place. */
function StatusLine({ state }: { state: LessonPlayerPageState }) {
  useNotifier(state.uiRevision);
  const status = statusOf(state);
  return (
    <Typography
      variant="caption"
      data-testid="player-status"
      data-status={status}
      data-position-ms={Math.trunc(state.currentPositionMs())}
      data-duration-ms={Math.trunc(state.controller.value.durationMs)}
      sx={{ px: 1 }}
    >
      {status === 'error' ? '' : STATUS_TEXT[status]}
    </Typography>
  );
}

function Controls({ state }: { state: LessonPlayerPageState }) {
  useNotifier(state.uiRevision);
  const value = state.controller.value;
  // The speed is written by the engine listener too, which redraws only the player area.
  return (
    <>
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
      <Button size="small" data-testid="play-pause" disabled={!state.ready} onClick={() => void state.togglePlayPause()}>
        {state.playing ? '暂停' : '播放'}
      </Button>
      <SeekControl state={state} />
      <Typography variant="caption" data-testid="clock">
        {clock(state.currentPositionMs())} / {clock(value.durationMs)}
      </Typography>
    </Stack>
    <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 1 }}>
      <Typography variant="body2" data-testid="speed-label">
        {state.speedLabel}
      </Typography>
      <ButtonGroup size="small" variant="outlined" aria-label="播放速度">
        {SPEEDS.map((s) => (
          <Button key={s} data-testid={`speed-${s}`} disabled={!state.ready} onClick={() => void state.setPlaybackSpeed(s).catch(() => {})}>
            {s}
          </Button>
        ))}
      </ButtonGroup>
    </Stack>
    </>
  );
}

/**
 * The lesson page: the player view, with the plain controls and the lesson list as its panel for now. The
 * policy, the course labels and the actions of other parts pass through to the player view.
 */
export function LessonPlayerPageView(props: Omit<LessonPageProps, 'panel'>) {
  return <LessonPage {...props} panel={<PlainPanel state={props.state} />} />;
}

function PlainPanel({ state }: { state: LessonPlayerPageState }) {
  useNotifier(state.pageRevision);
  const lesson = state.currentLesson;
  return (
    <Box data-testid="lesson-player-page">
      <StatusLine state={state} />
      <Controls state={state} />
      <Typography variant="subtitle1" sx={{ px: 1, pt: 1 }} data-testid="lesson-title">
        {lesson.title}
      </Typography>
      <Stack sx={{ px: 1 }}>
        {state.lessons.map((l, i) => (
          <Button
            key={`${l.id}-${i}`}
            size="small"
            sx={{ justifyContent: 'flex-start' }}
            data-testid={`lesson-${i}`}
            aria-current={i === state.lessonIndex}
            onClick={() => void state.switchLesson(i)}
          >
            {l.title}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}
