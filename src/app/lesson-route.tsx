/*
 * Builds the lesson page from the app's services and pushes it on the page stack. The route makes
 * the player's dependencies once; each opened page then creates its own player state, with
 * danmaku, interactions, fullscreen and diagnostics built around that one state. An effect starts
 * the state after the first render and disposes it on leaving, while the side panel waits for the
 * first frame. Actions from the page, the panel and the info dialog reach these per-page objects,
 * and progress goes to the shared outboxes and home data.
 */
import { useEffect, useState } from 'react';
import { authPlayback, listLessonInteractions, type BackendClient } from '../backend';
import { currentUserNotifier } from '../account/current-user';
import { progressEvents } from '../account/progress-events';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener, type DeviceStorage } from '../device';
import type { OpenLessonPage } from '../player';
import type { HomeDataStore } from '../home/home-data-store';
import { courseClassLabel, type Course } from '../model';
import type { Clock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import { createWebVideoController } from '../platform/video/web-video-controller';
import { usePageStack } from '../platform/navigation';
import {
  LessonPanelForPage,
  LessonPlayerPageState,
  lessonPageFullscreenActions,
  PageFullscreen,
  WebSystemUi,
  type LessonPanelActions,
  type PlayerPageDeps,
} from '../player';
import { LessonPage } from '../player/view';
import { playerControlsHooks, showActionFeedback, showHudNotice } from '../player/controls';
import { danmakuPageHooks, pageDanmaku, type PageDanmakuDeps } from '../player/danmaku';
import {
  copyPlaybackDiagnostics,
  openUpdateDownloadLink,
  playbackDiagnosticsText,
  PlaybackInfoDialog,
  type DiagnosticsContext,
  playbackInfoSource,
} from '../player/playback';
import { ProgressReporter, type ProgressReporterDeps } from '../player/progress';
import { subtitlePageHooks } from '../player/subtitles';
import { createLessonInteractions, type PhotoAlbum } from '../interactions';
import { APP_VERSION } from '../model/app-version';
import { documentLifecycle } from './document-lifecycle';

/**
 * Called on the clipboard object, since a detached writeText would lose its receiver.
 */
const writeClipboard = (text: string) => navigator.clipboard.writeText(text);

export interface LessonRouteParts {
  readonly client: BackendClient;
  readonly files: FileStore;
  readonly storage: DeviceStorage;
  readonly home: HomeDataStore;
  /** Where the page's progress reports go: the account's outbox. */
  readonly outboxes: { readonly outboxForPhone: ProgressReporterDeps['outboxFor'] };
  readonly clock: Clock;
  readonly showSnack: (text: string) => void;
  /** Where capture images are saved (the device channel). */
  readonly album: PhotoAlbum;
  /** The lesson's first backend calls; the opener may have sent them ahead (the backend's own by default). */
  readonly calls?: { readonly authPlayback: typeof authPlayback; readonly listLessonInteractions: typeof listLessonInteractions };
  /** Told of each page the route opens, once it is shown (the browser tests' pages read its state through this). */
  readonly opened?: (page: OpenedLessonPage) => void;
}

/** A lesson page the route has opened: its state and its fullscreen side. */
export interface OpenedLessonPage {
  readonly state: LessonPlayerPageState;
  readonly fullscreen: PageFullscreen;
}

/**
 * Used for the player's hooks and again for the page's own danmaku actions, so both work on the
 * same preference files and client.
 */
const danmakuDepsOf = (parts: LessonRouteParts): PageDanmakuDeps => ({
  preferences: { files: parts.files, learningDataDirectory: () => parts.storage.learningDataDirectory() },
  client: parts.client,
});

/** The lesson page's parts, built from the app's own services. */
export function lessonPageDeps(parts: LessonRouteParts): PlayerPageDeps {
  const { home, outboxes, clock, client } = parts;
  // The two calls are replaced as a pair. Only authPlayback is used here; the page component reads
  // listLessonInteractions from the parts itself.
  const calls = parts.calls ?? { authPlayback, listLessonInteractions };
  return {
    createController: createWebVideoController,
    clock,
    authPlayback: calls.authPlayback,
    // Read at each call, so dependencies built earlier still see a later change of user.
    currentUser: () => currentUserNotifier.value,
    guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
    lifecycle: documentLifecycle,
    setKeepScreenOn: (on) => parts.storage.setKeepScreenOn(on),
    showSnack: parts.showSnack,
    debugLog: (message) => console.debug(message),
    hooks: {
      ...playerControlsHooks,
      ...subtitlePageHooks({}),
      ...danmakuPageHooks(danmakuDepsOf(parts)),
    },
    // Runs per page, so each page has its own reporter, while the outboxes and home data behind
    // the reporters are shared.
    createProgress: (page) =>
      new ProgressReporter(page, {
        clock,
        outboxFor: (phone) => outboxes.outboxForPhone(phone),
        // Both phones are functions, read when the reporter asks: this one from the backend
        // client, the next from the current user.
        clientPhone: () => client.phone,
        signedInPhone: () => currentUserNotifier.value.phone,
        applyProgressToCourses: (...args) => home.applyProgressToCourses(...args),
        // The reporter passes an increment, and the sum is formed from the notifier's current
        // value: 60000 ms watched plus 5000 reported gives 65000.
        addMyWatchMs: (ms) => home.classLearningNotifier.update((stats) => stats.withMyWatchMs(stats.myWatchMs + ms)),
        showSnack: (text) => parts.showSnack(text),
        appVersion: APP_VERSION,
      }),
    progressEvents,
  };
}

interface LessonRouteProps {
  readonly course: Course;
  readonly lessonId: string;
  /**
   * In milliseconds: it becomes the state's startPositionMs.
   */
  readonly startPosition: number;
  readonly deps: PlayerPageDeps;
  readonly parts: LessonRouteParts;
}

/**
 * Built at the moment of copying, so after a lesson switch it carries the current lesson's id, not
 * the one the page was opened with.
 */
function diagnosticsContextOf(state: LessonPlayerPageState, clock: Clock): DiagnosticsContext {
  return {
    fallbackInUse: state.fallbackInUse,
    lessonId: state.currentLesson.id,
    reconnectCount: state.stallWatchdog.reconnectCount,
    authRequestId: state.authRequestId,
    timeMs: clock.now(),
  };
}

/** A hidden tab draws no frames; the panel comes after this long at the latest. */
const PANEL_LATEST_MS = 500;

/**
 * False until the first frame with the player is drawn: the panel's tabs are built after it, so the first
 * frame and the lesson's requests do not wait for them.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const show = () => setAfter(true);
    let next: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its frame is painted. The zero timer set inside it runs as a
    // later task, so rendering the panel does not hold up that frame.
    const frame = requestAnimationFrame(() => {
      next = setTimeout(show, 0);
    });
    // Whichever timer comes first shows the panel; the other sets true again, which changes
    // nothing.
    const latest = setTimeout(show, PANEL_LATEST_MS);
    // Cancels whatever is still waiting when the page closes. `next` is undefined until the frame
    // has run, which clearTimeout accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(next);
      clearTimeout(latest);
    };
  }, []);
  return after;
}

function LessonRoutePage({ course, lessonId, startPosition, deps, parts }: LessonRouteProps) {
  const stack = usePageStack();
  // Made once per mounted page from the first render's props; later lesson switches happen inside
  // this state. Building it here does not start it: the effect below does.
  const [state] = useState(() => new LessonPlayerPageState({ course, lessonId, startPositionMs: startPosition }, deps));
  const [infoOpen, setInfoOpen] = useState(false);
  const courseTitle = parts.home.courseTitleInList(course);
  // Handed to the copy and link actions as their isShown. It reads the state at each call, so it
  // answers false once the page is disposed.
  const shown = () => state.shown && !state.disposed;
  const snack = (text: string) => parts.showSnack(text);
  // The page's parts are made once, with its state, and live as long as it.
  const [page] = useState(() => {
    // One source serves both the info dialog and the copied diagnostics text.
    const infoSource = playbackInfoSource(state);
    const danmaku = pageDanmaku(state, danmakuDepsOf(parts));
    const interactions = createLessonInteractions(state, {
      stack,
      clock: parts.clock,
      album: parts.album,
      currentUser: () => currentUserNotifier.value,
      showSnack: snack,
      showHudNotice,
      showActionFeedback,
      listLessonInteractions: parts.calls?.listLessonInteractions ?? listLessonInteractions,
    });
    // Passed on detached from interactions, to the fullscreen actions and to the page's own
    // action.
    const capture = interactions.captureMarkAtCurrentPosition;
    // The playback info and its context are both read when the user copies, not when the page is
    // built.
    const copy = () =>
      copyPlaybackDiagnostics(playbackDiagnosticsText(infoSource.capture(), diagnosticsContextOf(state, parts.clock)), {
        writeClipboard,
        showSnack: snack,
        isShown: shown,
      });
    // Kept in the page object as well as given to fullscreen, so that the effect's cleanup can
    // dispose it.
    const systemUi = new WebSystemUi();
    const fullscreen = new PageFullscreen(state, {
      pages: stack,
      systemUi,
      resetOrientation: () => parts.storage.resetOrientation(),
      course,
      courseTitle: () => courseTitle,
      // Read when asked for, so a policy that arrives after the page was built is the one used.
      watermarkPolicy: () => parts.home.watermarkPolicyNotifier.value,
      actions: {
        ...lessonPageFullscreenActions(state, { ...danmaku, captureMarkAtCurrentPosition: capture }),
        // Listed after the spread, so it wins over an entry of the same name. It opens the same
        // dialog as the page's own action, through the shared infoOpen.
        showPlaybackInfoDialog: () => setInfoOpen(true) },
      // The result of copy is dropped here, whereas the info dialog is given copy itself.
      copyPlaybackDiagnostics: async () => void (await copy()),
    });
    const panelActions: LessonPanelActions = {
      switchLesson: (index) => void state.switchLesson(index),
      submitDanmaku: () => void danmaku.submitDanmaku(),
    };
    return { infoSource, danmaku, copy, fullscreen, systemUi, panelActions, capture, interactions };
  });
  // The state and page objects keep their identity for the life of the component, so in practice
  // this depends on `parts`: a new parts object would dispose the running state and start the same
  // one again. Openers must therefore pass a stable object.
  useEffect(() => {
    state.initPlayerPage();
    // Comes after the start, so the listener receives a page that is already initialised.
    parts.opened?.({ state, fullscreen: page.fullscreen });
    return () => {
      state.disposePlayerPage();
      // The document outlives the page: its fullscreen listener goes with the page.
      page.systemUi.dispose();
    };
  }, [state, page, parts]);
  // False on the first render, so the page is first drawn with no panel and the tabs mount in a
  // later render.
  const panelShown = useAfterFirstFrame();
  return (
    <>
      <LessonPage
        state={state}
        policy={parts.home.watermarkPolicyNotifier}
        classLabel={courseClassLabel(course)}
        courseTitle={courseTitle}
        actions={{
          enterFullscreen: () => void page.fullscreen.enterFullscreen(),
          captureMarkAtCurrentPosition: () => void page.capture(),
          showPlaybackInfoDialog: () => setInfoOpen(true),
          copyPlaybackDiagnostics: () => void page.copy(),
          // The update link is read at the tap, so it is the one the state holds then.
          openUpdateDownloadLink: () =>
            void openUpdateDownloadLink(state.updateLink, {
              openExternalUrl: (url) => parts.storage.openExternalUrl(url),
              writeClipboard,
              showSnack: snack,
              isShown: shown,
            }),
          toggleDanmakuVisible: () => void page.danmaku.toggleDanmakuVisible(),
          openDiscussionSheet: page.interactions.openDiscussionSheet,
        }}
        interactionsCount={page.interactions.state.postCount}
        panel={
          panelShown && (
            <LessonPanelForPage page={state} course={course} courseTitle={courseTitle} actions={page.panelActions} tabs={page.interactions.tabs} />
          )
        }
      />
      <PlaybackInfoDialog
        open={infoOpen}
        source={page.infoSource}
        onClose={() => setInfoOpen(false)}
        onReconnect={() => void state.reconnectPlayback()}
        onCopy={page.copy}
      />
    </>
  );
}

/** Course cards and the learning-space card open the lesson page through this. */
export function lessonRoute(parts: LessonRouteParts): OpenLessonPage {
  // Built once per route and shared by the pages it opens, so nothing that belongs to a single
  // page may be kept in it.
  const deps = lessonPageDeps(parts);
  return async (stack, course, lessonId, startPosition) => {
    // Settles when the push does and passes on its failure; the push's own result is not handed to
    // the opener.
    await stack.push(<LessonRoutePage course={course} lessonId={lessonId} startPosition={startPosition} deps={deps} parts={parts} />);
  };
}
