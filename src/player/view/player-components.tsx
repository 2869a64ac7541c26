/*
 * Draws the pieces laid over the picture: pills, icon buttons, bars, badges and scrims. The
 * control row and the toggle row share one set of toggle pills and one flex container, and the
 * bottom bar joins the seek bar, the clock and two pill buttons. A tap leaves through a callback
 * prop, and its effect comes back as new props at the next render. Parts that spread NO_TOUCH let
 * touches through to what lies beneath, while the gesture zone and the round play button carry an
 * attribute that marks them for gesture handling.
 */
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import type { IconComponent } from '../../ui';
import { PlayerSeekBar } from '../seek-bar';
import { GESTURE_KIND_ATTRIBUTE } from '../gestures';
import { danmakuPillText, interactionsChipText, seekStepText, speedBoostBadgeText, subtitlesPillText } from './player-texts';

// The small parts of the player area; the fullscreen page uses them too. They keep no state: every value and
// action comes from the page.

const GOLD_CHIP = 'rgba(184, 145, 73, 0.92)';
const THIN_WHITE = '1px solid rgba(255, 255, 255, 0.22)';
/**
 * Spread into display-only parts; without it they would catch taps and drags meant for the layer
 * below. The const assertion keeps the literal type that sx expects.
 */
const NO_TOUCH = { pointerEvents: 'none' } as const;

/**
 * With an action the pill is a button; without one it is a plain span in a gold tint that takes
 * neither focus nor clicks, as for the source label in the toggle rows. Both forms share the same
 * measurements, so they line up when mixed in one row.
 */
export function PlayerTextPill({ text, action, testId }: { text: string; action?: () => void; testId?: string }) {
  const look = {
    px: '12px',
    py: '6px',
    borderRadius: 999,
    border: THIN_WHITE,
    fontSize: 12,
    fontWeight: 900,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  } as const;
  if (!action) {
    return (
      <Box component="span" data-testid={testId} sx={{ ...look, bgcolor: 'rgba(184, 145, 73, 0.18)', color: '#FFD77A' }}>
        {text}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={action} sx={{ ...look, bgcolor: 'rgba(255, 255, 255, 0.12)', color: '#fff' }}>
      {text}
    </ButtonBase>
  );
}

/**
 * An empty label drops the text element and narrows the side padding from 11px to 9px, leaving a
 * compact icon pill. The icon prop is renamed to Icon because JSX reads a lowercase tag as an HTML
 * element. It does not shrink, so a long neighbour has to give way instead.
 */
export function PlayerPillButton({ icon: Icon, label, action, testId }: { icon: IconComponent; label: string; action: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={action}
      sx={{
        height: 34,
        px: label === '' ? '9px' : '11px',
        gap: '5px',
        borderRadius: 999,
        bgcolor: 'rgba(255, 255, 255, 0.15)',
        border: THIN_WHITE,
        color: '#fff',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 17 }} />
      {label !== '' && (
        <Box component="span" sx={{ fontSize: 12, fontWeight: 900, whiteSpace: 'nowrap' }}>
          {label}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Stacks the icon above its label: ButtonBase lays its children out in a row unless flexDirection
 * says otherwise. The label is drawn without a check for empty text, so pass a real one.
 */
export function PlayerLabeledIconButton({ label, icon: Icon, action, testId }: { label: string; icon: IconComponent; action: () => void; testId?: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={action}
      sx={{
        flexDirection: 'column',
        gap: '2px',
        px: '10px',
        py: '5px',
        borderRadius: '18px',
        bgcolor: 'rgba(0, 0, 0, 0.34)',
        border: THIN_WHITE,
        color: '#fff',
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 900 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The label is not drawn; it becomes the accessible name, since the icon alone gives a screen
 * reader nothing to say. Equal width and height together with flexShrink 0 keep the button a
 * circle in a tight flex row.
 */
export function PlayerSmallIconButton({ icon: Icon, action, label, testId }: { icon: IconComponent; action: () => void; label: string; testId?: string }) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={action}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        border: '1px solid rgba(255, 255, 255, 0.55)',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        color: '#fff',
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
    </ButtonBase>
  );
}

/**
 * A status display and not a control: it has no action, and touches pass through it to the
 * picture. It is as wide as its text, which stays on one line.
 */
export function PlayerInfoPill({ icon: Icon, text, testId }: { icon: IconComponent; text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{ ...NO_TOUCH, display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '5px', borderRadius: 999, bgcolor: 'rgba(0, 0, 0, 0.46)', color: '#fff' }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The chip is drawn and can be tapped at zero as well; only its text changes. A count of 0 reads
 * 互动, and a count of 3 reads 3 条互动.
 */
export function InteractionsChip({ count, action }: { count: number; action: () => void }) {
  return (
    <ButtonBase
      data-testid="interactions-chip"
      onClick={action}
      sx={{
        gap: '5px',
        px: '11px',
        py: '6px',
        borderRadius: 999,
        bgcolor: GOLD_CHIP,
        border: '1px solid rgba(255, 255, 255, 0.26)',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.22)',
        color: '#fff',
      }}
    >
      <ForumRounded sx={{ fontSize: 17 }} />
      <Box component="span" sx={{ fontSize: 12, fontWeight: 900, whiteSpace: 'nowrap' }}>
        {interactionsChipText(count)}
      </Box>
    </ButtonBase>
  );
}

/**
 * Darkens one edge of the picture so that white controls stay readable. The gradient starts at the
 * scrim's own edge with 0.72 black, passes 0.4 halfway and ends transparent towards the middle, so
 * its direction has to flip together with the edge it is pinned to. It is positioned absolutely
 * and needs a positioned ancestor. MUI reads a height of 1 or less as a fraction of the parent, so
 * pass pixel values above 1.
 */
export function PlayerGradientScrim({ top, height }: { top: boolean; height: number }) {
  return (
    <Box
      data-testid={top ? 'scrim-top' : 'scrim-bottom'}
      sx={{
        ...NO_TOUCH,
        position: 'absolute',
        left: 0,
        right: 0,
        height,
        ...(top ? { top: 0 } : { bottom: 0 }),
        background: `linear-gradient(${top ? 'to bottom' : 'to top'}, rgba(0,0,0,0.72), rgba(0,0,0,0.4), rgba(0,0,0,0))`,
      }}
    />
  );
}

/**
 * Takes no touches, so it can appear beneath a finger without becoming the target of the next
 * touch.
 */
export function GestureHud({ icon: Icon, text }: { icon: IconComponent; text: string }) {
  return (
    <Box
      data-testid="gesture-hud"
      sx={{
        ...NO_TOUCH,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '9px',
        borderRadius: 999,
        bgcolor: 'rgba(0, 0, 0, 0.58)',
        border: '1px solid rgba(255, 255, 255, 0.16)',
        color: '#fff',
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontWeight: 900, fontSize: 14 }}>
        {text}
      </Box>
    </Box>
  );
}

/** A slot of the gesture band: long presses and double taps here; every other touch goes to the box. */
export function PlayerGestureZone({ side }: { side: 'left' | 'right' }) {
  // The attribute name lives in a constant, so it is spread as a computed key. The box draws
  // nothing and has no content; without the full height it would collapse to zero and catch no
  // touches.
  return <Box data-testid={`gesture-zone-${side}`} {...{ [GESTURE_KIND_ATTRIBUTE]: 'zone' }} sx={{ width: '100%', height: '100%' }} />;
}

/**
 * The click is wired whether or not the boost is locked; locked changes only the text and the data
 * attribute. A speed of 2 reads 2.0x 已锁定 · 点按恢复 when locked and 2.0x 长按加速 when not.
 */
export function SpeedBoostBadge({ speed, locked, action }: { speed: number; locked: boolean; action: () => void }) {
  return (
    <ButtonBase
      data-testid="speed-boost-badge"
      data-locked={locked}
      onClick={action}
      sx={{
        px: '12px',
        py: '6px',
        borderRadius: 999,
        bgcolor: GOLD_CHIP,
        boxShadow: '0 0 14px rgba(0, 0, 0, 0.45)',
        color: '#14110D',
        fontSize: 12,
        fontWeight: 900,
        whiteSpace: 'nowrap',
      }}
    >
      {speedBoostBadgeText(speed, locked)}
    </ButtonBase>
  );
}

/**
 * The pre-line setting keeps the line breaks inside the subtitle text, collapses runs of spaces
 * and still wraps long lines at the maximum width. Empty text would still draw the padded box, so
 * render this only when there is something to show.
 */
export function SubtitleLine({ text }: { text: string }) {
  return (
    <Box
      data-testid="subtitle-line"
      sx={{
        ...NO_TOUCH,
        maxWidth: 620,
        px: '14px',
        py: '6px',
        borderRadius: '16px',
        bgcolor: 'rgba(0, 0, 0, 0.52)',
        border: THIN_WHITE,
        color: '#fff',
        fontSize: 16,
        fontWeight: 900,
        lineHeight: 1.35,
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </Box>
  );
}

export interface PlayerControlRowProps {
  /**
   * Finished text such as 1.0x, shown as it is.
   */
  readonly speedLabel: string;
  /**
   * Seconds without a sign; the row adds the minus or plus for both the pill texts and the
   * callback.
   */
  readonly seekStep: number;
  readonly subtitlesOn: boolean;
  readonly danmakuVisible: boolean;
  /**
   * Shown only; its pill gets no action.
   */
  readonly sourceLabel: string;
  /**
   * Gets signed seconds: with a seekStep of 15, the back pill passes -15 and the forward pill 15.
   */
  readonly onSkip: (seconds: number) => void;
  readonly onPlaybackInfo: () => void;
  readonly onSpeed: () => void;
  readonly onSubtitles: () => void;
  readonly onDanmaku: () => void;
  /** One line that scrolls sideways instead of a wrap: over the picture the row must keep to one line's height. */
  readonly oneLine?: boolean;
}

/**
 * In one-line mode the children must not shrink, or flexbox would squeeze the pills to fit and
 * leave nothing to scroll. The scrollbar is hidden, but the row still scrolls.
 */
function PillWrap({ children, centred, oneLine = false }: { children: ReactNode; centred: boolean; oneLine?: boolean }) {
  const line = oneLine ? { flexWrap: 'nowrap', overflowX: 'auto', scrollbarWidth: 'none', '& > *': { flexShrink: 0 } } : { flexWrap: 'wrap' };
  // "safe" centring: a line wider than the row starts at its left edge, so every pill can be scrolled to.
  return <Box sx={{ display: 'flex', ...line, gap: '8px', justifyContent: centred ? 'safe center' : 'flex-start' }}>{children}</Box>;
}

/**
 * Puts the two skip pills in front of the shared toggles, all in one container, so they wrap or
 * scroll as a single row.
 */
export function PlayerControlRow(props: PlayerControlRowProps) {
  return (
    <Box data-testid="player-control-row" sx={{ bgcolor: 'rgba(0, 0, 0, 0.58)', borderRadius: '24px', p: '10px' }}>
      <PillWrap centred oneLine={props.oneLine}>
        <PlayerTextPill text={seekStepText('-', props.seekStep)} action={() => props.onSkip(-props.seekStep)} testId="row-skip-back" />
        <PlayerTextPill text={seekStepText('+', props.seekStep)} action={() => props.onSkip(props.seekStep)} testId="row-skip-forward" />
        <ToggleRowPills {...props} />
      </PillWrap>
    </Box>
  );
}

/** The fullscreen page's row of toggles. */
export function PlayerToggleRow(props: Omit<PlayerControlRowProps, 'onSkip' | 'seekStep'>) {
  // The border-box sizing counts padding and border in the width: of 342px, 24px go to padding and
  // 2px to the border, which leaves 316px for the pills before they wrap. On a narrower parent the
  // row shrinks to fit.
  return (
    <Box data-testid="player-toggle-row" sx={{ width: 342, maxWidth: '100%', bgcolor: 'rgba(0, 0, 0, 0.68)', borderRadius: '26px', border: THIN_WHITE, p: '12px', boxSizing: 'border-box' }}>
      <PillWrap centred={false}>
        <ToggleRowPills {...props} />
      </PillWrap>
    </Box>
  );
}

/**
 * Returns a fragment so that the pills are direct children of PillWrap's flex box. A wrapper
 * element would count as one flex item, and the gap, the wrapping and the no-shrink rule would
 * miss the pills.
 */
function ToggleRowPills(props: Omit<PlayerControlRowProps, 'onSkip' | 'seekStep'>) {
  return (
    <>
      <PlayerTextPill text="播放信息" action={props.onPlaybackInfo} testId="row-playback-info" />
      <PlayerTextPill text={props.speedLabel} action={props.onSpeed} testId="row-speed" />
      <PlayerTextPill text={subtitlesPillText(props.subtitlesOn)} action={props.onSubtitles} testId="row-subtitles" />
      <PlayerTextPill text={danmakuPillText(props.danmakuVisible)} action={props.onDanmaku} testId="row-danmaku" />
      <PlayerTextPill text={props.sourceLabel} testId="row-source" />
    </>
  );
}

export interface PlayerBottomBarProps {
  /**
   * An empty title leaves its line out altogether, which makes the bar lower.
   */
  readonly title: string;
  readonly positionText: string;
  readonly durationText: string;
  /**
   * Moves the seek bar only. The clock prints positionText, so the page has to update the two
   * together.
   */
  readonly progressFraction: number;
  /**
   * Goes to the seek bar; the clock prints durationText instead.
   */
  readonly durationMs: number;
  readonly onSeekStart: () => void;
  readonly onScrub: (fraction: number) => void;
  readonly onSeek: (fraction: number) => void;
  readonly onCapture: () => void;
  readonly onMore: () => void;
}

/**
 * The clock takes the spare width and may shrink below its text width (minWidth 0), so in a narrow
 * bar it ends in an ellipsis while the two pill buttons keep their size.
 */
export function PlayerBottomBar(props: PlayerBottomBarProps) {
  return (
    <Box data-testid="player-bottom-bar" sx={{ bgcolor: 'rgba(0, 0, 0, 0.42)', borderRadius: '24px', px: '14px', pt: '8px', pb: '10px' }}>
      {props.title !== '' && (
        <Box data-testid="bottom-bar-title" sx={{ color: '#fff', fontSize: 15, fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.title}
        </Box>
      )}
      <PlayerSeekBar
        value={props.progressFraction}
        durationMs={props.durationMs}
        onDragStart={props.onSeekStart}
        onScrub={props.onScrub}
        onSeek={props.onSeek}
        trackHeight={3}
        thumbRadius={5}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="player-clock"
          sx={{ flex: 1, minWidth: 0, color: '#E8DED0', fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {`${props.positionText} / ${props.durationText}`}
        </Box>
        <PlayerPillButton icon={PhotoCameraRounded} label="截图标记" action={props.onCapture} testId="capture-mark" />
        <PlayerPillButton icon={MoreHorizRounded} label="更多" action={props.onMore} testId="controls-more" />
      </Box>
    </Box>
  );
}

/**
 * The large round play button of both pages: a pause glyph while playing. Its long press (the boost) is read
 * by the page's gesture recogniser, which marks it as a press target; a tap is its own click. `look` gives its
 * size, fill, border and glow.
 */
export function RoundPlayButton({ playing, onClick, testId, look }: { playing: boolean; onClick: () => void; testId: string; look: SxProps<Theme> }) {
  // The accessible name tells what a tap will do, so it reads 暂停 while playing. With touchAction
  // none the browser does not turn a held or sliding finger into a scroll, which would cancel the
  // press. The look styles come after the base ones and win where both set a property; an array is
  // spread because sx does not accept nested arrays.
  return (
    <Box
      component="button"
      type="button"
      aria-label={playing ? '暂停' : '播放'}
      data-testid={testId}
      {...{ [GESTURE_KIND_ATTRIBUTE]: 'press' }}
      onClick={onClick}
      sx={[
        { borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', cursor: 'pointer', p: 0, touchAction: 'none' },
        ...(Array.isArray(look) ? look : [look]),
      ]}
    >
      {playing ? <PauseRounded /> : <PlayArrowRounded />}
    </Box>
  );
}
