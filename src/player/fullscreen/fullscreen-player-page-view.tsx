/*
 * Draws the fullscreen player as a stack of positioned layers in a black root box and turns
 * touches, keys and button presses into calls on the page state. The view holds no playback state
 * itself: each render reads the state object, and handlers write back through its methods. One
 * effect wires the gesture recognizer, the focus handles and a window key listener to the root
 * element, and undoes all three on leaving. The video is not rendered by React but borrowed: a
 * nested component moves the controller's existing element into its own box and hands it back when
 * it unmounts.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import FastRewindRounded from '@mui/icons-material/FastRewindRounded';
import FullscreenExitRounded from '@mui/icons-material/FullscreenExitRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { courseClassLabel } from '../../model';
import { useNotifier } from '../../platform/notifier';
import type { VideoController } from '../../platform/video/video-controller';
import { HeroBadge, palette, type IconComponent } from '../../ui';
import { brightnessVeil, keyBelongsToTarget } from '../controls';
import { DanmakuInputBar, DanmakuTicker } from '../danmaku';
import { bindGestures, GestureRecognizer, gestureKindOf, GESTURE_KIND_ATTRIBUTE } from '../gestures';
import { BufferingHint, PlayerSeekBar } from '../seek-bar';
import { isBufferingWhilePlaying } from '../session';
import { clampLines } from '../panel/line-clamp';
import {
  BOOST_LOCK_SLIDE_PX,
  GestureHud,
  hudGlyph,
  PlayerGestureZone,
  PlayerGradientScrim,
  PlayerSmallIconButton,
  PlayerToggleRow,
  SpeedBoostBadge,
  SubtitleLine,
  usePointerFocusReturn,
  useWindowWidth,
} from '../view';
import { pictureAspectOf, WatermarkOverlay } from '../watermark';
import { CourseListDrawer, DRAWER_CLOSED_OFFSET, DRAWER_SLIDE, DRAWER_WIDTH } from './course-list-drawer';
import { CenterPlayButton, FullscreenTextButton, SkipButton } from './fullscreen-buttons';
import type { FullscreenPlayerPageState } from './fullscreen-player-page-state';

/** Below this window width the page lays out for a phone held upright. */
const NARROW_MAX_WIDTH = 600;

/** Panels of controls: a touch on them is theirs, never a tap or drag of the page. */
const CONTROLS = { [GESTURE_KIND_ATTRIBUTE]: 'none' };

/** The notices only this page gives; the rest use the player's glyphs. */
const OWN_GLYPHS: Readonly<Record<string, IconComponent>> = { warning: WarningAmberRounded, capture: CameraAltRounded };

/**
 * Adopts the controller's own <video> for as long as the page shows it, and puts it back where it was on
 * leaving, so the lesson page beneath gets the same element, still playing.
 */
function AdoptedVideo({ controller, shownElement }: { controller: VideoController; shownElement: () => HTMLVideoElement | null }) {
  const host = useRef<HTMLDivElement>(null);
  // Used as the effect's dependency below: when the controller brings another element, the old one
  // goes through cleanup before the new one is adopted.
  const element = controller.element;
  // A layout effect runs after React has built the box but before the browser paints, so the box
  // isn't painted empty first. The move is also synchronous, which matters for playback: browsers
  // pause a media element that is out of the document once the running script ends, not one that
  // was merely moved within it.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || !element) return undefined;
    // Parent and following sibling have to be read before the move, since afterwards they would
    // describe this box. Together they mark the exact place the element goes back to.
    const home = element.parentElement;
    const next = element.nextSibling;
    // React renders no children into this box, so replacing them disturbs nothing it tracks. An
    // element that is already inside stays untouched.
    if (home !== box) box.replaceChildren(element);
    // The hidden lesson page beneath still redraws (and may adopt its element again) while this page is up.
    const keep = new MutationObserver(() => {
      // Putting the element back changes the box again and so triggers one more callback. That one
      // finds the parent correct and does nothing, which is what keeps this from looping.
      if (element.parentElement !== box) box.replaceChildren(element);
    });
    // Watches direct children only, which is enough: taking the element away is a change to the
    // box's own child list.
    keep.observe(box, { childList: true });
    return () => {
      // Has to come first. Otherwise moving the element out below would count as a loss, and the
      // observer would pull it back into a box that is going away. Disconnecting also drops
      // records still waiting for delivery.
      keep.disconnect();
      // A lesson switch replaced the controller: its released element goes nowhere.
      if (shownElement() !== element) {
        // Removes the element only if this box still holds it; if it already sits somewhere else,
        // its new place is left alone.
        if (element.parentElement === box) element.remove();
        return;
      }
      // Four cases leave the element where it is: something else has already taken it, it had no
      // parent at adoption, it was in this box from the start, or its old parent has left the
      // document.
      if (element.parentElement !== box || !home || home === box || !home.isConnected) return;
      // With children [video, overlay] in the old parent, `next` is the overlay and the video
      // returns in front of it. If the overlay has gone meanwhile, the reference is null and
      // `insertBefore` appends the video at the end.
      home.insertBefore(element, next !== null && next.parentNode === home ? next : null);
    };
  }, [element, shownElement]);
  // A size of 1920 by 1080 gives the ratio "1920 / 1080". While either side is still 0 the box
  // takes 16 / 9, so it has a height before the real size is known.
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

/**
 * The component reads `state` afresh on each render and keeps only refs of its own. The `state`
 * object is also the dependency of the wiring effect, so passing a different one tears down the
 * recognizer and listeners and builds them again for the new one.
 */
export function FullscreenPlayerPageView({ state }: { state: FullscreenPlayerPageState }) {
  // The values drawn below are ordinary properties of `state`, which React can't watch. This
  // subscription is what ties redraws to their changes, so a change that doesn't bump the revision
  // may stay undrawn.
  useNotifier(state.revision);
  // The typed text has its own notifier, which the input bar's `onChange` sets, so the field is
  // controlled by the state and not by the component.
  const inputText = useNotifier(state.danmakuInput);
  const root = useRef<HTMLDivElement>(null);
  // Filled only while the danmaku bar is mounted, that is with controls, danmaku and the input all
  // switched on. Code using it must expect null.
  const input = useRef<HTMLInputElement>(null);
  // A ref and not React state, because the centre button reads it at click time and replacing the
  // recognizer needs no redraw.
  const gestures = useRef<GestureRecognizer | null>(null);
  usePointerFocusReturn(root);
  const windowWidth = useWindowWidth();
  // Has no dependency list on purpose of its use: it runs after each committed render, so the
  // state hears of a drawing only once it is in the DOM.
  useEffect(() => {
    state.recordDrawn();
  });

  // Depends on `state` alone, so ordinary redraws keep the same recognizer and a gesture in
  // progress survives them. The callbacks therefore must read live values through `state` and the
  // refs, not values captured from one render.
  useEffect(() => {
    const page = root.current;
    // Measured anew at each call, since the page can be resized or rotated between gestures. A
    // missing page or a width of 0 gives null, which keeps a zero width from reaching the code
    // that receives it.
    const box = () => {
      const rect = page?.getBoundingClientRect();
      return rect && rect.width > 0 ? rect : null;
    };
    const recognizer = new GestureRecognizer({
      onTap: () => state.onFullscreenTap(),
      onDoubleTap: () => state.togglePlayPause(),
      // Turns the touch's x into a distance from the page's left edge. With the page starting at
      // 100, a touch at 340 is passed on as 240 beside the page width. Without a usable box the
      // raw x goes through and the width is null.
      onVerticalDragUpdate: (sample, dy) => {
        const rect = box();
        state.onFullscreenVerticalDrag(dy, rect ? sample.x - rect.left : sample.x, rect ? rect.width : null);
      },
      onHorizontalDragEnd: (vx) => state.onFullscreenHorizontalFling(vx),
      // The recognizer takes no promise, so a failed start is swallowed here; otherwise it would
      // surface as an unhandled rejection. The matching end call does the same.
      onLongPressStart: () => void state.onFullscreenBoostStart().catch(() => {}),
      // Locking the boost needs both a press of kind 'zone' and a slide to the right beyond the
      // threshold. A slide of exactly `BOOST_LOCK_SLIDE_PX`, one to the left, or a press on any
      // other surface leaves it unlocked.
      onLongPressMove: (dx, _dy, kind) => {
        if (kind === 'zone' && dx > BOOST_LOCK_SLIDE_PX) state.onFullscreenBoostLock();
      },
      onLongPressEnd: () => void state.onFullscreenBoostEnd().catch(() => {}),
    });
    // The empty function lets cleanup call `unbind` without asking whether there was an element to
    // bind.
    const unbind = page ? bindGestures(page, recognizer, gestureKindOf) : () => {};
    // Published for the centre play button, which asks this same recognizer whether the click it
    // just got was the tail of a long press.
    gestures.current = recognizer;
    // The root has `tabIndex` -1, so it can be focused from code but is not a Tab stop. Focusing
    // it here makes key presses arrive at its `onKeyDown` from the start.
    page?.focus();
    // Lends the state a way to move focus without knowing any DOM. The input is looked up at the
    // moment of the call, because the bar mounts and unmounts during the page's life; with the bar
    // closed, `focus` does nothing.
    state.attachInputFocus({
      focus: () => input.current?.focus(),
      // The page takes the keys back, not the document body.
      blur: () => page?.focus(),
    });
    // Keys that land on the body (focus lost to a removed control) still belong to this page.
    const onBodyKey = (event: KeyboardEvent) => {
      // Keys pressed inside the page bubble up to the window too, but their target isn't the body.
      // Leaving them here keeps one press from being handled both by this listener and by the
      // root's `onKeyDown`.
      if (event.target !== document.body) return;
      // Only a key the state reports as handled is consumed. Then the browser's default, such as
      // scrolling on Space, is cancelled and window listeners registered later don't see it; other
      // keys pass on unchanged.
      if (state.handleFullscreenKey(event)) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    window.addEventListener('keydown', onBodyKey);
    // Undoes the wiring in an order that matters at the end: the element is unbound before the
    // recognizer is disposed, so no pointer event can reach a disposed one.
    return () => {
      window.removeEventListener('keydown', onBodyKey);
      state.attachInputFocus(null);
      unbind();
      recognizer.dispose();
      gestures.current = null;
    };
  }, [state]);

  // Read once so that the whole render works from one controller value, from the buffering hint to
  // the seek bar.
  const value = state.controller.value;
  // Both flags are needed before the video is adopted or the gesture zones appear. Until then the
  // first layer shows the error with its buttons if there is an error text, or else the spinner.
  const picture = state.ready && value.initialized;
  // One number feeds both the labels and the actions: a step of 10 shows "-10s" and "+10s" and
  // skips by -10 and 10, so text and effect can't drift apart.
  const step = state.seekStepSeconds;
  const subtitle = state.shownSubtitleText();
  // Null means no dimming layer is drawn at all. Otherwise the veil lies over the picture, danmaku
  // and subtitles but beneath the controls, which keep their full brightness.
  const veil = brightnessVeil(state.brightness);
  // Also moves the subtitles: with controls shown they sit 116 px above the bottom, or 152 px when
  // narrow, to clear the button rows, and with controls hidden they drop to 48 px.
  const controlsShown = state.controlsVisible;
  // A phone held upright: the bottom row and the top bar take their narrow forms.
  const narrow = windowWidth < NARROW_MAX_WIDTH;
  // Without a course title the lesson title stands alone, so the line doesn't start with a stray
  // separator. Otherwise "Algebra" and "Lesson 2" become "Algebra · Lesson 2".
  const lessonLine = state.page.courseTitle !== '' ? `${state.page.courseTitle} · ${state.lesson.title}` : state.lesson.title;

  // The layers are positioned siblings, so later ones paint over earlier ones and their order is
  // part of the behaviour; only the danmaku input is raised by a `zIndex`. Display-only layers
  // turn pointer events off so touches fall through to the root, where gestures are bound. The
  // controls layer does this as well and turns them on again just for its panels and buttons, and
  // only while shown.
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
          // Stops here before the shortcut check below, and without `preventDefault`, so the
          // character still gets typed.
          e.stopPropagation();
          return;
        }
        // The state's handler gets the native event, the same type the window listener passes, so
        // one method serves both routes.
        if (state.handleFullscreenKey(e.nativeEvent)) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      {...{ [GESTURE_KIND_ATTRIBUTE]: 'surface' }}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden', outline: 'none', touchAction: 'none', userSelect: 'none' }}
    >
      {/* 1. the picture */}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture ? (
          <AdoptedVideo controller={state.controller} shownElement={state.shownVideoElement} />
        ) : state.errorText === null ? (
          <CircularProgress data-testid="fullscreen-loading" sx={{ color: palette.gold }} />
        ) : (
          <Box {...CONTROLS} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3 }}>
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
          <PlayerGestureZone side="left" />
          <Box />
          <PlayerGestureZone side="right" />
        </Box>
      )}
      {/* 4. scrims */}
      {controlsShown && <PlayerGradientScrim top height={112} />}
      {controlsShown && <PlayerGradientScrim top={false} height={162} />}
      {/* 5. watermark */}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <WatermarkOverlay policy={state.page.watermarkPolicy} showBadge={!controlsShown} badgeBottom={18} pictureAspect={pictureAspectOf(value.size)} />
      </Box>
      {/* 6. danmaku */}
      {state.danmakuVisible && (
        <Box sx={{ position: 'absolute', left: 40, right: 40, top: 84, pointerEvents: 'none' }}>
          <DanmakuTicker texts={state.danmakuTexts} />
        </Box>
      )}
      {/* 7. subtitles */}
      {subtitle !== '' && (
        <Box sx={{ position: 'absolute', left: 80, right: 80, bottom: controlsShown ? (narrow ? 152 : 116) : 48, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <SubtitleLine text={subtitle} />
        </Box>
      )}
      {/* 8. danmaku input */}
      {controlsShown && state.danmakuVisible && state.danmakuInputOpen && (
        <Box {...CONTROLS} sx={{ position: 'absolute', left: 24, bottom: narrow ? 148 : 112, width: 'clamp(240px, calc(100% - 48px), 390px)', zIndex: 2 }}>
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
          <GestureHud icon={OWN_GLYPHS[state.hudIcon] ?? hudGlyph(state.hudIcon)} text={state.hudText} />
        </Box>
      )}
      {/* 11. controls */}
      <Box
        data-testid="fullscreen-controls"
        // Hidden controls take no focus and no key.
        inert={!controlsShown}
        // One column: the centre row stands in the room the top bar and the bottom stack leave, so the "more"
        // panel never lies over a skip button.
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', opacity: controlsShown ? 1 : 0, transition: 'opacity 180ms', pointerEvents: 'none' }}
      >
        <Box data-testid="fullscreen-top-bar" {...CONTROLS} sx={{ m: '14px 22px 0', flex: 'none', display: 'flex', alignItems: 'center', gap: '12px', pointerEvents: controlsShown ? 'auto' : 'none' }}>
          <PlayerSmallIconButton icon={ArrowBackRounded} label="返回" action={() => state.closePage()} testId="fullscreen-back" />
          <Box sx={{ flex: 1, minWidth: 0, color: '#fff' }}>
            {/* One line each on a phone upright, so the bar stays above the danmaku strip. */}
            <Typography sx={{ fontSize: narrow ? 16 : 18, fontWeight: 900, ...clampLines(narrow ? 1 : 2) }}>{courseClassLabel(state.page.course)}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, ...clampLines(narrow ? 1 : 2) }}>{lessonLine}</Typography>
          </Box>
          <HeroBadge text={state.sourceLabel} />
        </Box>
        <Box
          data-testid="fullscreen-centre-row"
          sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '28px', pointerEvents: 'none', '& > *': { pointerEvents: controlsShown ? 'auto' : 'none' } }}
        >
          {state.ready && (
            <>
              <SkipButton icon={<FastRewindRounded />} label={`-${step}s`} onTap={() => state.skipFromFullscreen(-step)} />
              <CenterPlayButton
                playing={value.playing}
                onTap={() => {
                  // The click that ends a long press (the boost) is not a tap.
                  if (!gestures.current?.takeSuppressedClick()) state.togglePlayPause();
                }}
              />
              <SkipButton icon={<FastForwardRounded />} label={`+${step}s`} onTap={() => state.skipFromFullscreen(step)} />
            </>
          )}
        </Box>
        {/* The "more" panel stands above the bottom panel, however many rows that takes. */}
        <Box sx={{ m: '0 28px 18px', flex: 'none', display: 'flex', flexDirection: 'column', pointerEvents: 'none', '& > *': { pointerEvents: controlsShown ? 'auto' : 'none' } }}>
          {state.moreOpen && (
            <Box data-testid="fullscreen-more" {...CONTROLS} sx={{ alignSelf: 'flex-end', mb: '12px', maxWidth: '100%' }}>
              <PlayerToggleRow
                speedLabel={state.speedLabel}
                subtitlesOn={state.subtitlesOn}
                danmakuVisible={state.danmakuVisible}
                sourceLabel={state.sourceLabel}
                onPlaybackInfo={() => state.page.actions.showPlaybackInfoDialog()}
                onSpeed={() => void state.onFullscreenSpeedTap().catch(() => {})}
                onSubtitles={() => state.toggleFullscreenSubtitles()}
                onDanmaku={() => state.toggleFullscreenDanmaku()}
              />
            </Box>
          )}
          <Box data-testid="fullscreen-bottom-panel" {...CONTROLS}>
            <PlayerSeekBar
              value={state.fullscreenProgress()}
              durationMs={value.initialized ? value.durationMs : 0}
              onSeek={(fraction) => void state.page.actions.commitSeekDrag(fraction).catch(() => {})}
              onDragStart={() => state.page.actions.beginSeekDrag()}
              onScrub={(fraction) => state.page.actions.previewSeekDrag(fraction)}
              trackHeight={5}
              thumbRadius={6}
            />
            {/* A phone upright has no room for the clock and five buttons in one row: the clock takes its own. */}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexWrap: narrow ? 'wrap' : 'nowrap' }}>
              <Typography data-testid="fullscreen-clock" sx={{ color: '#fff', fontWeight: 800, fontSize: 13, whiteSpace: 'nowrap', flex: narrow ? '1 0 100%' : 'none' }}>
                {state.fullscreenPositionText()} / {state.fullscreenDurationText()}
              </Typography>
              <Box sx={{ flex: 1 }} />
              <FullscreenTextButton label={state.drawerOpen ? '收起课表' : '课表'} onPressed={() => state.toggleDrawer()} compact={narrow} />
              <FullscreenTextButton label="截图标记" onPressed={() => void state.captureMarkFromFullscreen()} compact={narrow} />
              <FullscreenTextButton label={state.danmakuInputOpen ? '收起弹幕' : '发弹幕'} onPressed={() => state.toggleFullscreenDanmakuInput()} compact={narrow} />
              <FullscreenTextButton label={state.moreOpen ? '收起' : '更多'} onPressed={() => state.toggleFullscreenMore()} compact={narrow} />
              <IconButton aria-label="退出全屏" data-testid="fullscreen-exit" onClick={() => state.closePage()} sx={{ color: '#fff' }}>
                <FullscreenExitRounded />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </Box>
      {/* 12. boost badge */}
      {state.speedBoostOn && (
        <Box {...CONTROLS} sx={{ position: 'absolute', top: 76, right: 32 }}>
          <SpeedBoostBadge
            speed={state.page.watermarkPolicy.longPressSpeed}
            locked={state.speedBoostLocked}
            action={() => void state.onFullscreenSpeedTap().catch(() => {})}
          />
        </Box>
      )}
      {/* 13. the layer that closes the drawer */}
      {state.drawerOpen && <Box data-testid="drawer-scrim" {...CONTROLS} onClick={() => state.closeDrawer()} sx={{ position: 'absolute', inset: 0 }} />}
      {/* 14. the drawer */}
      <Box
       
        {...CONTROLS}
        inert={!state.drawerOpen}
        sx={{ position: 'absolute', top: 0, bottom: 0, width: DRAWER_WIDTH, right: state.drawerOpen ? 0 : DRAWER_CLOSED_OFFSET, transition: `right ${DRAWER_SLIDE}` }}
      >
        <CourseListDrawer lessons={state.lessons} currentIndex={state.lessonIndex} onSelect={(i) => void state.switchLessonFromFullscreen(i)} />
      </Box>
    </Box>
  );
}
