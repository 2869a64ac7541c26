import { Fragment, memo, useEffect, useRef, type ReactNode } from 'react';
import { useNotifier, type ValueNotifier } from '../../platform/notifier';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import FastRewindRounded from '@mui/icons-material/FastRewindRounded';
import FullscreenRounded from '@mui/icons-material/FullscreenRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SubtitlesRounded from '@mui/icons-material/SubtitlesRounded';
import type { WatermarkPolicy } from '../../model';
import { brandLogoSrc } from '../../ui';
import {
  brightnessVeil,
  closePlayerPage,
  endSpeedBoost,
  lockSpeedBoost,
  onPlayerFling,
  onPlayerVerticalDrag,
  startSpeedBoost,
  toggleControlsPinned,
  toggleControlsVisible,
  toggleSubtitles,
} from '../controls';
import { DanmakuTicker } from '../danmaku';
import { bindGestures, GESTURE_KIND_ATTRIBUTE, gestureKindOf, GestureRecognizer, type GestureHandlers } from '../gestures';
import { BufferingHint } from '../seek-bar';
import { isBufferingWhilePlaying, type LessonPlayerPageState } from '../session';
import { pictureAspectOf, WatermarkOverlay } from '../watermark';
import { hudGlyph } from './hud-icon';
import {
  GestureHud,
  InteractionsChip,
  PlayerBottomBar,
  PlayerControlRow,
  PlayerGestureZone,
  PlayerGradientScrim,
  PlayerInfoPill,
  PlayerLabeledIconButton,
  PlayerSmallIconButton,
  RoundPlayButton,
  SpeedBoostBadge,
  SubtitleLine,
} from './player-components';
import { durationText, LOADING_TEXT, positionText, seekStepText, sourceLabel, splitErrorText } from './player-texts';
import { VideoSurface } from './video-surface';

/** A slide of a held gesture zone this far right locks the boost. */
export const BOOST_LOCK_SLIDE_PX = 52;

/** What the player view calls in parts built elsewhere. */
export interface PlayerViewActions {
  enterFullscreen(): void;
  captureMarkAtCurrentPosition(): void;
  openDiscussionSheet(): void;
  showPlaybackInfoDialog(): void;
  copyPlaybackDiagnostics(): void;
  openUpdateDownloadLink(): void;
  toggleDanmakuVisible(): void;
}

export interface PlayerViewProps {
  readonly state: LessonPlayerPageState;
  readonly policy: WatermarkPolicy;
  /** The window is at least 860 wide. */
  readonly wide: boolean;
  readonly classLabel: string;
  readonly courseTitle: string;
  readonly actions: PlayerViewActions;
  readonly interactionsCount: ValueNotifier<number>;
}

const fill = { position: 'absolute', inset: 0 } as const;

function gestureHandlers(p: LessonPlayerPageState, box: HTMLElement): GestureHandlers {
  return {
    onTap: () => toggleControlsVisible(p),
    onDoubleTap: () => void p.togglePlayPause().catch(() => {}),
    onVerticalDragUpdate: (sample, dy) => {
      const rect = box.getBoundingClientRect();
      onPlayerVerticalDrag(p, rect.width > 0 ? { x: sample.x - rect.left, width: rect.width } : null, dy);
    },
    onHorizontalDragEnd: (vx) => onPlayerFling(p, vx),
    onLongPressStart: () => void startSpeedBoost(p),
    onLongPressMove: (dx, _dy, kind) => {
      // The play button has no lock.
      if (kind === 'zone' && dx > BOOST_LOCK_SLIDE_PX) void lockSpeedBoost(p);
    },
    onLongPressEnd: () => void endSpeedBoost(p),
  };
}

/** Our one recogniser on the box: taps, double taps, drags and flings; long presses on zones and the play button. */
function useVideoGestures(state: LessonPlayerPageState) {
  const box = useRef<HTMLDivElement>(null);
  const recognizer = useRef<GestureRecognizer | null>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const r = new GestureRecognizer(gestureHandlers(state, element));
    recognizer.current = r;
    const unbind = bindGestures(element, r, gestureKindOf);
    return () => {
      unbind();
      r.dispose();
      recognizer.current = null;
    };
  }, [state]);
  /** For the play button's click: false when the click ends a long press. */
  const isTap = () => !(recognizer.current?.takeSuppressedClick() ?? false);
  return { box, isTap };
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((t, i) => t === b[i]);

/** The player area redraws every 500 ms while shown; the ticker only when its texts change. */
const InlineTicker = memo(
  function InlineTicker({ texts }: { texts: readonly string[] }) {
    return <DanmakuTicker texts={texts} />;
  },
  (a, b) => sameTexts(a.texts, b.texts),
);

function Layer({ children, sx }: { children: ReactNode; sx: object }) {
  return <Box sx={{ position: 'absolute', ...sx }}>{children}</Box>;
}

/** The inline player area: the video and its layers in one 16:9 box, drawn from the page's fields. */
/** The chip redraws on its own count; the interactions change it, not the player. */
function CountedInteractionsChip({ count, action }: { count: ValueNotifier<number>; action: () => void }) {
  return <InteractionsChip count={useNotifier(count)} action={action} />;
}

export function PlayerView({ state: p, policy, wide, classLabel, courseTitle, actions, interactionsCount }: PlayerViewProps) {
  const { box, isTap } = useVideoGestures(p);
  const value = p.controller.value;
  const step = policy.seekStepSeconds;
  const veil = brightnessVeil(p.brightness);
  const subtitleText = p.subtitlesOn ? p.hooks.currentSubtitleText(p) : '';
  const shown = p.controlsVisible;
  const onPlayButton = () => {
    if (!isTap()) return;
    void p.togglePlayPause().catch(() => {});
  };
  const choose = () => void p.choosePlaybackSpeed().catch(() => {});
  const HudIcon = hudGlyph(p.hudIcon);
  // A narrow picture has room for neither the pinned row nor the bars beside a status or error block.
  const docked = shown && !wide && (p.controlsPinned || !p.ready);
  const bottomArea = (
    <Box data-testid="player-bottom-area" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {p.controlsPinned && (
        <PlayerControlRow
          speedLabel={p.speedLabel}
          seekStep={step}
          subtitlesOn={p.subtitlesOn}
          danmakuVisible={p.danmakuVisible}
          sourceLabel={sourceLabel(p)}
          onSkip={(seconds) => void p.skipBy(seconds)}
          onPlaybackInfo={actions.showPlaybackInfoDialog}
          onSpeed={choose}
          onSubtitles={() => toggleSubtitles(p)}
          onDanmaku={actions.toggleDanmakuVisible}
          oneLine={wide}
        />
      )}
      <PlayerBottomBar
        title={wide ? p.currentLesson.title : ''}
        positionText={positionText(p)}
        durationText={durationText(p)}
        progressFraction={p.progressFraction}
        durationMs={p.ready && value.initialized ? value.durationMs : 0}
        onSeekStart={p.beginSeekDrag}
        onScrub={p.previewSeekDrag}
        onSeek={(fraction) => void p.commitSeekDrag(fraction).catch(() => {})}
        onCapture={actions.captureMarkAtCurrentPosition}
        onMore={() => toggleControlsPinned(p)}
      />
    </Box>
  );

  return (
    <Box
      data-testid="player-card"
      sx={{
        ml: '14px',
        mt: '14px',
        mr: wide ? '7px' : '14px',
        mb: wide ? '14px' : '8px',
        bgcolor: '#14110D',
        borderRadius: '30px',
        boxShadow: '0 18px 28px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Box
        ref={box}
        data-testid="player-box"
        data-wide={wide}
        {...{ [GESTURE_KIND_ATTRIBUTE]: 'surface' }}
        // A long press boosts the speed; it must not open the browser's menu as well.
        onContextMenu={(event) => event.preventDefault()}
        sx={{ position: 'relative', aspectRatio: '16 / 9', borderRadius: '30px', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      >
        {/* 1: backdrop, the picture or the logo */}
        <Box sx={{ ...fill, pointerEvents: 'none', background: 'linear-gradient(135deg, #352718 0%, #11100E 50%, #070707 100%)' }}>
          <VideoSurface controller={p.controller} visible={p.ready} adopt={!p.fullscreenOpening} />
          {!p.ready && (
            <Box component="img" src={brandLogoSrc} alt="" data-testid="player-logo" sx={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.08 }} />
          )}
        </Box>
        {/* 2: the gesture band */}
        {p.ready && (
          <Layer sx={{ left: 0, right: 0, top: 68, bottom: 92, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
            <PlayerGestureZone side="left" />
            <Box />
            <PlayerGestureZone side="right" />
          </Layer>
        )}
        {/* 3: status and errors */}
        {!p.ready && (
          // Above every control layer, so its buttons can always be tapped; touches elsewhere pass through it.
          <Layer sx={{ inset: wide ? 28 : '10px 24px', zIndex: 2, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' }, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: wide ? '12px' : '6px' }}>
            <StatusBlock state={p} wide={wide} actions={actions} />
          </Layer>
        )}
        {/* 4 */}
        {p.ready && isBufferingWhilePlaying(value) && (
          <Layer sx={{ left: 16, right: 16, top: 84, pointerEvents: 'none' }}>
            <BufferingHint />
          </Layer>
        )}
        {/* 5 */}
        {veil && <Box data-testid="brightness-veil" sx={{ ...fill, pointerEvents: 'none', bgcolor: veil.color, opacity: veil.opacity }} />}
        {/* 6 */}
        {p.hudText !== '' && (
          <Layer sx={{ inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <GestureHud icon={HudIcon} text={p.hudText} />
          </Layer>
        )}
        {/* 7 */}
        {shown && (
          <>
            <PlayerGradientScrim top height={96} />
            <PlayerGradientScrim top={false} height={126} />
          </>
        )}
        {/* 8: in a layer of its own, so its 30 s clock repaints nothing else */}
        <Box sx={{ ...fill, pointerEvents: 'none', willChange: 'transform' }}>
          <WatermarkOverlay policy={policy} showBadge={false} badgeBottom={18} pictureAspect={pictureAspectOf(value.size)} />
        </Box>
        {/* 9 */}
        {subtitleText !== '' && (
          <Layer sx={{ left: wide ? 80 : 18, right: wide ? 80 : 18, bottom: shown ? 92 : 22, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <SubtitleLine text={subtitleText} />
          </Layer>
        )}
        {/* 10: the ticker sits in its own layer so its motion repaints nothing else */}
        {p.danmakuVisible && wide && shown && (
          <Layer sx={{ left: 16, right: 16, top: 78, pointerEvents: 'none', willChange: 'transform' }}>
            <InlineTicker texts={p.danmakuTexts.slice(0, 5)} />
          </Layer>
        )}
        {/* 11: with the controls shown the chip stands in the top bar, where it covers nothing */}
        {!shown && (
          <Layer sx={{ right: 14, top: 14 }}>
            <CountedInteractionsChip count={interactionsCount} action={actions.openDiscussionSheet} />
          </Layer>
        )}
        {/* 12 to 14, and 18 over the picture: one column, so no control lies over another at any size */}
        {shown && (
          <Layer sx={{ inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
            <Box data-testid="player-top-bar" sx={{ m: '12px 12px 0', flex: 'none', display: 'flex', alignItems: 'center', gap: '10px', pointerEvents: 'auto' }}>
              <PlayerSmallIconButton icon={ArrowBackRounded} label="返回" action={() => void closePlayerPage(p)} testId="player-back" />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="top-bar-class" sx={{ color: '#fff', fontSize: 15, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {classLabel}
                </Box>
                {courseTitle !== '' && (
                  <Box sx={{ color: '#E4C476', fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{courseTitle}</Box>
                )}
              </Box>
              <CountedInteractionsChip count={interactionsCount} action={actions.openDiscussionSheet} />
              <PlayerSmallIconButton icon={FullscreenRounded} label="全屏" action={actions.enterFullscreen} testId="player-fullscreen" />
            </Box>
            {/* 13 and 14: centred in the room the bars leave, the play button as large as that room allows */}
            <Box data-testid="player-centre-row" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '28px' }}>
              {wide && (
                <Box sx={{ pointerEvents: 'auto' }}>
                  <PlayerLabeledIconButton label={seekStepText('-', step)} icon={FastRewindRounded} action={() => void p.skipBy(-step)} testId="side-skip-back" />
                </Box>
              )}
              <PlayButton playing={p.playing} onClick={onPlayButton} />
              {wide && (
                <Box sx={{ pointerEvents: 'auto' }}>
                  <PlayerLabeledIconButton label={seekStepText('+', step)} icon={FastForwardRounded} action={() => void p.skipBy(step)} testId="side-skip-forward" />
                </Box>
              )}
            </Box>
            {!docked && <Box sx={{ flex: 'none', m: '0 14px 10px', pointerEvents: 'auto' }}>{bottomArea}</Box>}
          </Layer>
        )}
        {/* 15: shown whether or not the controls are */}
        {p.speedBoostOn && (
          <Layer sx={{ left: 16, top: 72 }}>
            <SpeedBoostBadge speed={policy.longPressSpeed} locked={p.speedBoostLocked} action={choose} />
          </Layer>
        )}
        {/* 16 */}
        {shown && p.subtitlesOn && p.subtitleStatus !== '' && (
          <Layer sx={{ right: 16, top: 64, pointerEvents: 'none' }}>
            <PlayerInfoPill icon={SubtitlesRounded} text={p.subtitleStatus} testId="subtitle-status" />
          </Layer>
        )}
      </Box>
      {/* 17 and 18 on a narrow screen, pinned or not playing: both bars stand beneath the picture */}
      {docked && <Box sx={{ p: '8px 14px 10px' }}>{bottomArea}</Box>}
    </Box>
  );
}

/** The large play button: 76 across, or as much as the room between the bars allows (at least 44). */
function PlayButton({ playing, onClick }: { playing: boolean; onClick: () => void }) {
  return (
    <RoundPlayButton
      playing={playing}
      onClick={onClick}
      testId="play-button"
      look={{
        height: 'clamp(44px, 100%, 76px)',
        aspectRatio: '1',
        flex: 'none',
        pointerEvents: 'auto',
        bgcolor: 'rgba(0, 0, 0, 0.66)',
        border: '1.5px solid rgba(255, 255, 255, 0.76)',
        boxShadow: '0 0 24px rgba(0, 0, 0, 0.5)',
        '& svg': { width: '55%', height: '55%' },
      }}
    />
  );
}

function StatusBlock({ state: p, wide, actions }: { state: LessonPlayerPageState; wide: boolean; actions: PlayerViewActions }) {
  const failed = p.errorText !== null;
  const { message, tail } = splitErrorText(p.errorText ?? LOADING_TEXT);
  const tailLines = tail === '' ? [] : tail.split('\n');
  const size = wide ? 'medium' : 'small';
  return (
    <>
      {/* The icon gives way first when the box is short; the code, the request id and the buttons never do. */}
      {failed ? (
        <ErrorOutlineRounded data-testid="player-error-icon" sx={{ fontSize: 42, color: '#E4C476', flex: '0 1000 auto', minHeight: 0 }} />
      ) : (
        <CircularProgress data-testid="player-progress-ring" size={34} sx={{ color: '#E4C476', flex: 'none' }} />
      )}
      <Box
        data-testid={failed ? 'player-error' : 'player-loading'}
        sx={{ color: '#fff', fontWeight: 900, fontSize: wide ? 16 : 14, lineHeight: 1.5, textAlign: 'center', overflowWrap: 'anywhere', display: 'flex', flexDirection: 'column', minHeight: 0, maxWidth: '100%', flex: '0 1 auto' }}
      >
        {/* A long message scrolls within three lines, by wheel or by touch. */}
        <Box
          data-testid="player-error-message"
          {...{ [GESTURE_KIND_ATTRIBUTE]: 'none' }}
          sx={{ whiteSpace: 'pre-line', maxHeight: '4.5em', minHeight: '1.5em', overflowY: 'auto', touchAction: 'pan-y', overscrollBehavior: 'contain', flex: '0 1 auto' }}
        >
          {message}
        </Box>
        {/* One block per line; the line feeds between them stay in the text but draw nothing in a flex column. */}
        {tailLines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && '\n'}
            {line !== '' && <Box sx={{ flex: 'none', fontSize: wide ? 14 : 13, lineHeight: 1.4, color: '#F1E6D0' }}>{line}</Box>}
          </Fragment>
        ))}
      </Box>
      {failed && (
        <Box sx={{ flex: 'none', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: wide ? '8px 12px' : '6px 8px' }}>
          <Button variant="contained" size={size} startIcon={<RefreshRounded />} data-testid="reconnect" onClick={() => void p.reconnectPlayback()}>
            重新连接播放
          </Button>
          <Button variant="text" size={size} data-testid="copy-diagnostics" sx={{ color: '#fff' }} onClick={actions.copyPlaybackDiagnostics}>
            复制播放诊断
          </Button>
          {p.updateLink !== '' && (
            <Button variant="outlined" size={size} data-testid="download-update" sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.6)' }} onClick={actions.openUpdateDownloadLink}>
              立即下载更新
            </Button>
          )}
        </Box>
      )}
    </>
  );
}
