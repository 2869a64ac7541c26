import { useEffect, useRef } from 'react';
import { Box, Button, ButtonGroup, Stack, Typography } from '@mui/material';
import { useNotifier } from '../platform/notifier';
import type { LessonPlayerPageState } from './session';

// The plain lesson page: the controller's own <video>, its state, play/pause, a seek control, the speeds and
// the reconnect button. Everything it shows is read from the page state; every action is forwarded to it.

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

/** Places the controller's element in the page; the element moves with its controller, never recreated. */
function VideoSurface({ state }: { state: LessonPlayerPageState }) {
  const host = useRef<HTMLDivElement>(null);
  const element = state.controller.element;
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    if (!element) box.replaceChildren();
    else if (element.parentElement !== box) box.replaceChildren(element);
  }, [element]);
  return <Box ref={host} sx={{ position: 'absolute', inset: 0, '& video': { width: '100%', height: '100%', objectFit: 'contain', background: '#000' } }} />;
}

function SeekControl({ state }: { state: LessonPlayerPageState }) {
  const input = useRef<HTMLInputElement>(null);
  const durationMs = state.controller.value.durationMs;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" fires once on release; "input" on every move of the drag, which begins it. A press that moves
    // nothing fires neither, so no drag may begin on the press alone: it would never end.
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
      onInput={(e) => state.previewSeekDrag(Number(e.currentTarget.value) / 1000)}
      style={{ flex: 1 }}
    />
  );
}

function PlayerArea({ state }: { state: LessonPlayerPageState }) {
  useNotifier(state.uiRevision);
  useEffect(() => {
    state.recordDrawnControls();
  });
  const status = statusOf(state);
  const value = state.controller.value;
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }} data-testid="player-area">
      <VideoSurface state={state} />
      {state.errorText !== null ? (
        <Stack
          sx={{ position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center', p: 2, gap: 1.5, background: 'rgba(0,0,0,0.72)' }}
        >
          <Typography data-testid="player-error" sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre-line' }}>
            {state.errorText}
          </Typography>
          <Button variant="contained" data-testid="reconnect" onClick={() => state.reconnectPlayback()}>
            重新连接播放
          </Button>
        </Stack>
      ) : null}
      <Typography
        data-testid="player-status"
        data-status={status}
        data-position-ms={Math.trunc(state.currentPositionMs())}
        data-duration-ms={Math.trunc(value.durationMs)}
        sx={{ position: 'absolute', left: 8, top: 8, color: '#fff', fontSize: 12, textShadow: '0 0 2px #000' }}
      >
        {status === 'error' ? '' : STATUS_TEXT[status]}
      </Typography>
    </Box>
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

export function LessonPlayerPageView({ state }: { state: LessonPlayerPageState }) {
  useNotifier(state.pageRevision);
  const lesson = state.currentLesson;
  return (
    <Box data-testid="lesson-player-page">
      <PlayerArea state={state} />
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
