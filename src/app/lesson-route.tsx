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
import type { LessonPanelTabViews } from '../ui';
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
import { ProgressReporter, type ProgressOutboxRegistry } from '../player/progress';
import { subtitlePageHooks } from '../player/subtitles';
import { interactionsPageHooks } from '../interactions';
import { notesBackend, NotesTab, stackNotesDialogs, TimelineNotes } from '../interactions/notes';
import { discussionsBackend, InteractionsTab, LessonDiscussions, openDiscussionSheet, TeacherTab } from '../interactions/discussions';
import { canvasPngEncoder, lessonCaptureAction, type PhotoAlbum } from '../interactions/capture';
import { APP_VERSION } from '../model/app-version';
import { useAfterPlayerOpens } from './after-player-opens';
import { documentLifecycle } from './document-lifecycle';

const writeClipboard = (text: string) => navigator.clipboard.writeText(text);

export interface LessonRouteParts {
  readonly client: BackendClient;
  readonly files: FileStore;
  readonly storage: DeviceStorage;
  readonly home: HomeDataStore;
  readonly outboxes: ProgressOutboxRegistry;
  readonly clock: Clock;
  readonly showSnack: (text: string) => void;
  /** Where capture images are saved (the device channel). */
  readonly album: PhotoAlbum;
  /** The lesson's first backend calls; the opener may have sent them ahead (the backend's own by default). */
  readonly calls?: { readonly authPlayback: typeof authPlayback; readonly listLessonInteractions: typeof listLessonInteractions };
}

const danmakuDepsOf = (parts: LessonRouteParts): PageDanmakuDeps => ({
  preferences: { files: parts.files, learningDataDirectory: () => parts.storage.learningDataDirectory() },
  client: parts.client,
});

/** The lesson page's parts, built from the app's own services. */
export function lessonPageDeps(parts: LessonRouteParts): PlayerPageDeps {
  const { home, outboxes, clock, client } = parts;
  const calls = parts.calls ?? { authPlayback, listLessonInteractions };
  return {
    createController: createWebVideoController,
    clock,
    authPlayback: calls.authPlayback,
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
      ...interactionsPageHooks({ currentPhone: () => currentUserNotifier.value.phone, clock, listLessonInteractions: calls.listLessonInteractions }),
    },
    createProgress: (page) =>
      new ProgressReporter(page, {
        clock,
        outboxFor: (phone) => outboxes.outboxForPhone(phone),
        clientPhone: () => client.phone,
        signedInPhone: () => currentUserNotifier.value.phone,
        applyProgressToCourses: (...args) => home.applyProgressToCourses(...args),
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
  readonly startPosition: number;
  readonly deps: PlayerPageDeps;
  readonly parts: LessonRouteParts;
}

function diagnosticsContextOf(state: LessonPlayerPageState, clock: Clock): DiagnosticsContext {
  return {
    fallbackInUse: state.fallbackInUse,
    lessonId: state.currentLesson.id,
    reconnectCount: state.stallWatchdog.reconnectCount,
    authRequestId: state.authRequestId,
    timeMs: clock.now(),
  };
}

const panelTabs: LessonPanelTabViews = {
  interactions: (props) => <InteractionsTab {...props} />,
  notes: (props) => <NotesTab {...props} />,
  teacher: (props) => <TeacherTab {...props} />,
};

function LessonRoutePage({ course, lessonId, startPosition, deps, parts }: LessonRouteProps) {
  const stack = usePageStack();
  const [state] = useState(() => new LessonPlayerPageState({ course, lessonId, startPositionMs: startPosition }, deps));
  const [infoOpen, setInfoOpen] = useState(false);
  const courseTitle = parts.home.courseTitleInList(course);
  const shown = () => state.shown && !state.disposed;
  const snack = (text: string) => parts.showSnack(text);
  // The page's parts are made once, with its state, and live as long as it.
  const [page] = useState(() => {
    const infoSource = playbackInfoSource(state);
    const danmaku = pageDanmaku(state, danmakuDepsOf(parts));
    const capture = lessonCaptureAction(state, {
      stack,
      album: parts.album,
      clock: parts.clock,
      encodePng: canvasPngEncoder,
      showHudNotice,
      showActionFeedback,
    });
    const copy = () =>
      copyPlaybackDiagnostics(playbackDiagnosticsText(infoSource.capture(), diagnosticsContextOf(state, parts.clock)), {
        writeClipboard,
        showSnack: snack,
        isShown: shown,
      });
    const systemUi = new WebSystemUi();
    const fullscreen = new PageFullscreen(state, {
      pages: stack,
      systemUi,
      resetOrientation: () => parts.storage.resetOrientation(),
      course,
      courseTitle: () => courseTitle,
      watermarkPolicy: () => parts.home.watermarkPolicyNotifier.value,
      actions: {
        ...lessonPageFullscreenActions(state, { ...danmaku, captureMarkAtCurrentPosition: capture }),
        showPlaybackInfoDialog: () => setInfoOpen(true) },
      copyPlaybackDiagnostics: async () => void (await copy()),
    });
    const notes = new TimelineNotes(state, {
      backend: notesBackend,
      currentPhone: () => currentUserNotifier.value.phone,
      showSnack: snack,
      showActionFeedback: (feedback) => showActionFeedback(state, feedback),
      ...stackNotesDialogs(stack),
    });
    const discussions = new LessonDiscussions(state, {
      backend: discussionsBackend,
      currentUser: () => currentUserNotifier.value,
      clock: parts.clock,
      showSnack: snack,
      showHudNotice: (icon, text) => showHudNotice(state, icon, text),
      dropFocus: () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined),
    });
    const panelActions: LessonPanelActions = {
      switchLesson: (index) => void state.switchLesson(index),
      seekToMark: (mark) => void state.seekToMark(mark),
      editTimelineMark: (mark) => void notes.editTimelineMark(mark),
      deleteTimelineMark: (mark) => void notes.deleteTimelineMark(mark),
      submitDanmaku: () => void danmaku.submitDanmaku(),
      saveNoteAtCurrentPosition: notes.saveNoteAtCurrentPosition,
      submitCommentFromTab: () => void discussions.submitCommentFromTab(),
      submitQuestionFromTab: () => void discussions.submitQuestionFromTab(),
      submitLessonRating: discussions.submitLessonRating,
    };
    const openSheet = () =>
      void openDiscussionSheet(
        stack,
        { lessonTitle: () => state.currentLesson.title, posts: () => state.discussionPosts, loading: () => state.interactionsLoading },
        (input, type, rebuildSheet) => void discussions.submitDiscussionFromSheet(input, type, rebuildSheet),
      );
    return { infoSource, danmaku, copy, fullscreen, systemUi, panelActions, capture, openSheet };
  });
  useEffect(() => {
    state.initPlayerPage();
    return () => {
      state.disposePlayerPage();
      // The document outlives the page: its fullscreen listener goes with the page.
      page.systemUi.dispose();
    };
  }, [state, page]);
  const panelShown = useAfterPlayerOpens(state);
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
          openUpdateDownloadLink: () =>
            void openUpdateDownloadLink(state.updateLink, {
              openExternalUrl: (url) => parts.storage.openExternalUrl(url),
              writeClipboard,
              showSnack: snack,
              isShown: shown,
            }),
          toggleDanmakuVisible: () => void page.danmaku.toggleDanmakuVisible(),
          openDiscussionSheet: page.openSheet,
        }}
        panel={panelShown && <LessonPanelForPage page={state} course={course} courseTitle={courseTitle} actions={page.panelActions} tabs={panelTabs} />}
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
  const deps = lessonPageDeps(parts);
  return async (stack, course, lessonId, startPosition) => {
    await stack.push(<LessonRoutePage course={course} lessonId={lessonId} startPosition={startPosition} deps={deps} parts={parts} />);
  };
}
