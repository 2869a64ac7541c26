import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import FastRewindRounded from '@mui/icons-material/FastRewindRounded';
import FullscreenExitRounded from '@mui/icons-material/FullscreenExitRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { courseClassLabel } from '../../model';
import { useNotifier } from '../../platform/notifier';
import type { VideoController } from '../../platform/video/video-controller';
import { HeroBadge, palette } from '../../ui';
import { brightnessVeil, keyBelongsToTarget } from '../controls';
import { DanmakuInputBar, DanmakuTicker } from '../danmaku';
import { bindGestures, GestureRecognizer, gestureKindOf, GESTURE_KIND_ATTRIBUTE } from '../gestures';
import { BufferingHint, PlayerSeekBar } from '../seek-bar';
import { isBufferingWhilePlaying } from '../session';
import { clampLines } from '../panel/line-clamp';
import { WatermarkOverlay } from '../watermark';
import { CourseListDrawer, DRAWER_CLOSED_OFFSET, DRAWER_SLIDE, DRAWER_WIDTH } from './course-list-drawer';
import { CenterPlayButton, FullscreenTextButton, SkipButton } from './fullscreen-buttons';
import type { FullscreenPlayerPageState } from './fullscreen-player-page-state';

const HUD_GLYPHS: Readonly<Record<string, ReactNode>> = {
  volume: <VolumeUpRounded sx={{ fontSize: 18 }} />,
  muted: <VolumeOffRounded sx={{ fontSize: 18 }} />,
  brightness: <Brightness6Rounded sx={{ fontSize: 18 }} />,
  warning: <WarningAmberRounded sx={{ fontSize: 18 }} />,
  capture: <CameraAltRounded sx={{ fontSize: 18 }} />,
  refused: <ErrorOutlineRounded sx={{ fontSize: 18 }} />,
  submitted: <CheckCircleRounded sx={{ fontSize: 18 }} />,
  pending: <HourglassTopRounded sx={{ fontSize: 18 }} />,
  sent: <CheckCircleRounded sx={{ fontSize: 18 }} />,
};

/** Sliding a held gesture zone this far to the right locks the boost. */
const BOOST_LOCK_SLIDE_PX = 52;

const gestureMark = (kind: 'surface' | 'zone') => ({ [GESTURE_KIND_ATTRIBUTE]: kind });

/**
 * Adopts the controller's own <video> for as long as the page shows it, and puts it back where it was on
 * leaving, so the lesson page beneath gets the same element, still playing.
 */
function AdoptedVideo({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  const element = controller.element;
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !element) return undefined;
    const home = element.parentElement;
    const next = element.nextSibling;
    if (home !== box) box.replaceChildren(element);
    return () => {
      if (element.parentElement !== box || !home || home === box || !home.isConnected) return;
      home.insertBefore(element, next !== null && next.parentNode === home ? next : null);
    };
  }, [element]);
  const { width, height } = controller.value.size;
  return (
    <Box
      ref={host}
      data-testid="fullscreen-video"
      sx={{
        width: '100%',
        maxHeight: '100%',
        aspectRatio: width > 0 && height > 0 ? `${width} / ${height}` : '16 / 9',
        '& video': { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
      }}
    />
  );
}

function Pill({ text, onTap }: { text: string; onTap?: () => void }) {
  const sx = {
    display: 'inline-flex',
    px: '12px',
    py: '7px',
    borderRadius: '999px',
    border: '1px solid rgba(255, 255, 255, 0.3)',
    fontSize: 12,
    fontWeight: 900,
    bgcolor: onTap ? 'rgba(255, 255, 255, 0.12)' : 'rgba(184, 145, 73, 0.18)',
    color: onTap ? '#fff' : '#FFD77A',
  };
  if (!onTap) return <Box component="span" sx={sx}>{text}</Box>;
  return (
    <Box component="button" type="button" onClick={onTap} sx={{ ...sx, cursor: 'pointer' }}>
      {text}
    </Box>
  );
}

function scrim(edge: 'top' | 'bottom', height: number) {
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height,
        pointerEvents: 'none',
        background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, rgba(0,0,0,0.72), rgba(0,0,0,0.4), transparent)`,
      }}
    />
  );
}

export function FullscreenPlayerPageView({ state }: { state: FullscreenPlayerPageState }) {
  useNotifier(state.revision);
  const inputText = useNotifier(state.danmakuInput);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const gestures = useRef<GestureRecognizer | null>(null);
  useEffect(() => {
    state.recordDrawn();
  });

  useEffect(() => {
    const page = root.current;
    const box = () => {
      const rect = page?.getBoundingClientRect();
      return rect && rect.width > 0 ? rect : null;
    };
    const recognizer = new GestureRecognizer({
      onTap: () => state.onFullscreenTap(),
      onDoubleTap: () => state.togglePlayPause(),
      onVerticalDragUpdate: (sample, dy) => {
        const rect = box();
        state.onFullscreenVerticalDrag(dy, rect ? sample.x - rect.left : sample.x, rect ? rect.width : null);
      },
      onHorizontalDragEnd: (vx) => state.onFullscreenHorizontalFling(vx),
      onLongPressStart: () => void state.onFullscreenBoostStart().catch(() => {}),
      onLongPressMove: (dx, _dy, kind) => {
        if (kind === 'zone' && dx > BOOST_LOCK_SLIDE_PX) state.onFullscreenBoostLock();
      },
      onLongPressEnd: () => void state.onFullscreenBoostEnd().catch(() => {}),
    });
    const unbind = page ? bindGestures(page, recognizer, gestureKindOf) : () => {};
    gestures.current = recognizer;
    page?.focus();
    state.attachInputFocus({
      focus: () => input.current?.focus(),
      // The page takes the keys back, not the document body.
      blur: () => page?.focus(),
    });
    // Keys that land on the body (focus lost to a removed control) still belong to this page.
    const onBodyKey = (event: KeyboardEvent) => {
      if (event.target !== document.body || event.repeat) return;
      if (state.handleFullscreenKey({ type: 'keydown', key: event.key })) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    window.addEventListener('keydown', onBodyKey);
    return () => {
      window.removeEventListener('keydown', onBodyKey);
      state.attachInputFocus(null);
      unbind();
      recognizer.dispose();
      gestures.current = null;
    };
  }, [state]);

  const value = state.controller.value;
  const picture = state.ready && value.initialized;
  const step = state.seekStepSeconds;
  const subtitle = state.shownSubtitleText();
  const veil = brightnessVeil(state.brightness);
  const controlsShown = state.controlsVisible;
  const lessonLine = state.page.courseTitle !== '' ? `${state.page.courseTitle} · ${state.lesson.title}` : state.lesson.title;

  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid="fullscreen-page"
      data-controls-visible={controlsShown}
      data-drawer-open={state.drawerOpen}
      onKeyDown={(e) => {
        // Typing in the danmaku field is text, never a shortcut, and reaches nothing beneath.
        if (keyBelongsToTarget(e.key, e.target)) {
          e.stopPropagation();
          return;
        }
        if (!e.repeat && state.handleFullscreenKey({ type: 'keydown', key: e.key })) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      {...gestureMark('surface')}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden', outline: 'none', touchAction: 'none', userSelect: 'none' }}
    >
      {/* 1. the picture */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture ? (
          <AdoptedVideo controller={state.controller} />
        ) : state.errorText === null ? (
          <CircularProgress data-testid="fullscreen-loading" sx={{ color: palette.gold }} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3 }}>
            <Typography data-testid="fullscreen-error" sx={{ color: '#fff', textAlign: 'center', whiteSpace: 'pre-line' }}>
              {state.errorText}
            </Typography>
            <Button variant="contained" onClick={() => state.page.reconnectPlayback()}>
              重新连接播放
            </Button>
            <Button sx={{ color: '#fff' }} onClick={() => void state.page.copyPlaybackDiagnostics().catch(() => {})}>
              复制播放诊断
            </Button>
          </Box>
        )}
      </Box>
      {/* 2. buffering */}
      {state.ready && isBufferingWhilePlaying(value) && (
        <Box sx={{ position: 'absolute', left: 16, right: 16, top: 84, pointerEvents: 'none' }}>
          <BufferingHint />
        </Box>
      )}
      {/* 3. the gesture band */}
      {picture && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: 64, bottom: 120, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
          <Box {...gestureMark('zone')} />
          <Box />
          <Box {...gestureMark('zone')} />
        </Box>
      )}
      {/* 4. scrims */}
      {controlsShown && scrim('top', 112)}
      {controlsShown && scrim('bottom', 162)}
      {/* 5. watermark */}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <WatermarkOverlay policy={state.page.watermarkPolicy} showBadge={!controlsShown} badgeBottom={18} />
      </Box>
      {/* 6. danmaku */}
      {state.danmakuVisible && (
        <Box sx={{ position: 'absolute', left: 40, right: 40, top: 84, pointerEvents: 'none' }}>
          <DanmakuTicker texts={state.danmakuTexts.slice(0, 5)} />
        </Box>
      )}
      {/* 7. subtitles */}
      {subtitle !== '' && (
        <Box sx={{ position: 'absolute', left: 80, right: 80, bottom: controlsShown ? 116 : 48, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box
            data-testid="fullscreen-subtitle"
            sx={{ maxWidth: 620, px: '14px', py: '6px', bgcolor: 'rgba(0,0,0,0.52)', borderRadius: '16px', border: '1px solid rgba(255,255,255,0.2)', color: '#fff', fontSize: 16, fontWeight: 900, lineHeight: 1.35, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {subtitle}
          </Box>
        </Box>
      )}
      {/* 8. danmaku input */}
      {controlsShown && state.danmakuVisible && state.danmakuInputOpen && (
        <Box sx={{ position: 'absolute', left: 24, bottom: 112, width: 'clamp(240px, calc(100% - 48px), 390px)', zIndex: 2 }}>
          <DanmakuInputBar
            value={inputText}
            onChange={(text) => state.danmakuInput.set(text)}
            inputRef={input}
            busy={state.danmakuSending}
            onSubmit={() => void state.sendFullscreenDanmaku()}
            onClose={() => state.toggleFullscreenDanmakuInput()}
          />
        </Box>
      )}
      {/* 9. brightness veil */}
      {veil !== null && (
        <Box data-testid="brightness-veil" sx={{ position: 'absolute', inset: 0, bgcolor: veil.color, opacity: veil.opacity, pointerEvents: 'none' }} />
      )}
      {/* 10. notice */}
      {state.hudText !== '' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Box
            data-testid="fullscreen-hud"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', px: '16px', py: '10px', borderRadius: '999px', bgcolor: 'rgba(0,0,0,0.58)', border: '1px solid rgba(255,255,255,0.16)', color: '#fff', fontWeight: 900 }}
          >
            {HUD_GLYPHS[state.hudIcon] ?? HUD_GLYPHS.submitted}
            {state.hudText}
          </Box>
        </Box>
      )}
      {/* 11. controls */}
      <Box
        data-testid="fullscreen-controls"
        sx={{ position: 'absolute', inset: 0, opacity: controlsShown ? 1 : 0, transition: 'opacity 180ms', pointerEvents: 'none', '& > *': { pointerEvents: controlsShown ? 'auto' : 'none' } }}
      >
        <Box sx={{ position: 'absolute', left: 22, right: 22, top: 14, display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconButton
            aria-label="返回"
            onClick={() => state.closePage()}
            sx={{ width: 44, height: 44, bgcolor: 'rgba(0,0,0,0.5)', border: '1px solid rgba(255,255,255,0.55)', color: '#fff' }}
          >
            <ArrowBackRounded sx={{ fontSize: 22 }} />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, color: '#fff' }}>
            <Typography sx={{ fontSize: 18, fontWeight: 900, ...clampLines(2) }}>{courseClassLabel(state.page.course)}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, ...clampLines(2) }}>{lessonLine}</Typography>
          </Box>
          <HeroBadge text={state.sourceLabel} />
        </Box>
        {state.ready && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '28px', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            <SkipButton icon={<FastRewindRounded />} label={`-${step}s`} onTap={() => state.skipFromFullscreen(-step)} />
            <CenterPlayButton
              playing={value.playing}
              onTap={() => {
                // The click that ends a long press (the boost) is not a tap.
                if (!gestures.current?.takeSuppressedClick()) state.togglePlayPause();
              }}
            />
            <SkipButton icon={<FastForwardRounded />} label={`+${step}s`} onTap={() => state.skipFromFullscreen(step)} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', left: 28, right: 28, bottom: 18 }}>
          <PlayerSeekBar
            value={state.fullscreenProgress()}
            durationMs={value.initialized ? value.durationMs : 0}
            onSeek={(fraction) => void state.page.actions.commitSeekDrag(fraction).catch(() => {})}
            onDragStart={() => state.page.actions.beginSeekDrag()}
            onScrub={(fraction) => state.page.actions.previewSeekDrag(fraction)}
            trackHeight={5}
            thumbRadius={6}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Typography data-testid="fullscreen-clock" sx={{ color: '#fff', fontWeight: 800, fontSize: 13 }}>
              {state.fullscreenPositionText()} / {state.fullscreenDurationText()}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <FullscreenTextButton label={state.drawerOpen ? '收起课表' : '课表'} onPressed={() => state.toggleDrawer()} />
            <FullscreenTextButton label="截图标记" onPressed={() => void state.captureMarkFromFullscreen()} />
            <FullscreenTextButton label={state.danmakuInputOpen ? '收起弹幕' : '发弹幕'} onPressed={() => state.toggleFullscreenDanmakuInput()} />
            <FullscreenTextButton label={state.moreOpen ? '收起' : '更多'} onPressed={() => state.toggleFullscreenMore()} />
            <IconButton aria-label="退出全屏" data-testid="fullscreen-exit" onClick={() => state.closePage()} sx={{ color: '#fff' }}>
              <FullscreenExitRounded />
            </IconButton>
          </Box>
        </Box>
        {state.moreOpen && (
          <Box
           
            data-testid="fullscreen-more"
            sx={{ position: 'absolute', right: 28, bottom: 104, width: 342, boxSizing: 'border-box', p: '12px', display: 'flex', flexWrap: 'wrap', gap: '8px', bgcolor: 'rgba(0,0,0,0.68)', borderRadius: '26px', border: '1px solid rgba(255,255,255,0.2)' }}
          >
            <Pill text="播放信息" onTap={() => state.page.actions.showPlaybackInfoDialog()} />
            <Pill text={state.speedLabel} onTap={() => void state.onFullscreenSpeedTap().catch(() => {})} />
            <Pill text={state.subtitlesOn ? '字幕开' : '字幕关'} onTap={() => state.toggleFullscreenSubtitles()} />
            <Pill text={state.danmakuVisible ? '弹幕开' : '弹幕关'} onTap={() => state.toggleFullscreenDanmaku()} />
            <Pill text={state.sourceLabel} />
          </Box>
        )}
      </Box>
      {/* 12. boost badge */}
      {state.speedBoostOn && (
        <Box
          component="button"
          type="button"
         
          onClick={() => void state.onFullscreenSpeedTap().catch(() => {})}
          sx={{ position: 'absolute', top: 76, right: 32, px: '12px', py: '6px', border: 0, borderRadius: '999px', bgcolor: 'rgba(184,145,73,0.92)', boxShadow: '0 0 12px rgba(0,0,0,0.4)', color: '#14110D', fontSize: 12, fontWeight: 900, cursor: 'pointer' }}
        >
          {state.page.watermarkPolicy.longPressSpeed.toFixed(1)}
          {state.speedBoostLocked ? 'x 已锁定 · 点按恢复' : 'x 长按加速'}
        </Box>
      )}
      {/* 13. the layer that closes the drawer */}
      {state.drawerOpen && <Box onClick={() => state.closeDrawer()} sx={{ position: 'absolute', inset: 0 }} />}
      {/* 14. the drawer */}
      <Box
       
        inert={!state.drawerOpen}
        sx={{ position: 'absolute', top: 0, bottom: 0, width: DRAWER_WIDTH, right: state.drawerOpen ? 0 : DRAWER_CLOSED_OFFSET, transition: `right ${DRAWER_SLIDE}` }}
      >
        <CourseListDrawer lessons={state.lessons} currentIndex={state.lessonIndex} onSelect={(i) => void state.switchLessonFromFullscreen(i)} />
      </Box>
    </Box>
  );
}
