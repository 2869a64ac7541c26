/*
 * Builds a working lesson page with fullscreen, danmaku and the side panel, without the rest of
 * the app around it. Startup runs in a fixed order: video engine and device host, sign-in, page
 * state, then the fullscreen and panel actions that wrap that state, and at last rendering and
 * player initialisation. The state and the fullscreen object are put on the window for tests to
 * drive, and messages are collected in a log there.
 */
import { createRoot } from 'react-dom/client';
import { signInForCourse } from './demo-session';
import { documentLifecycle } from '../../src/app/document-lifecycle';
import { authPlayback, callAction } from '../../src/backend';
import { currentUserNotifier } from '../../src/model/current-user';
import { createDeviceHost, installDeviceChannelHandler } from '../../src/device';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener } from '../../src/device/screen-capture-guard';
import { courseClassLabel, defaultWatermarkPolicy } from '../../src/model';
import { systemClock } from '../../src/platform/clock';
import { WebFileStore } from '../../src/platform/files/web-file-store';
import { PageStack, PageStackHost } from '../../src/platform/navigation';
import { WebHistory } from '../../src/platform/navigation/web-history';
import { registerVideoEngine } from '../../src/platform/video/video-engine';
import { createWebVideoController } from '../../src/platform/video/web-video-controller';
import { LessonPlayerPageState } from '../../src/player';
import { playerControlsHooks } from '../../src/player/controls';
import { danmakuPageHooks, pageDanmaku } from '../../src/player/danmaku';
import { lessonPageFullscreenActions, PageFullscreen, WebSystemUi } from '../../src/player/fullscreen';
import { LessonPanelForPage } from '../../src/player/panel';
import { LessonPage } from '../../src/player/view';

// The lesson page on the real parts with its fullscreen side and its panel: the page stack on the session
// history, the web host's device channel, the Fullscreen API. ?course=&lesson=&password= as the lesson page.

declare global {
  // The first two are optional because they exist only once startup has got that far; the log is
  // there from the moment the module runs.
  interface Window {
    lessonPage?: LessonPlayerPageState;
    fullscreen?: PageFullscreen;
    lessonLog: string[];
  }
}

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
window.lessonLog = [];


async function start(): Promise<void> {
  registerVideoEngine({ fastSeek: false });
  // One store serves both the device host and the danmaku preferences.
  const files = new WebFileStore();
  const device = await createDeviceHost({ clock: systemClock, webFiles: () => files });
  installDeviceChannelHandler(device.channel);
  // The page state is built around the course, so sign-in has to finish first; a refused account
  // or unknown course rejects and ends in the handler at the bottom.
  const { course } = await signInForCourse(query);
  // Shared by the page hooks and the danmaku actions below, so both work with the same preferences
  // and backend client.
  const danmakuDeps = {
    preferences: { files, learningDataDirectory: () => device.storage.learningDataDirectory() },
    client: { callAction },
  };
  const state = new LessonPlayerPageState(
    { course, lessonId: query.get('lesson') ?? '', startPositionMs: 0 },
    {
      createController: createWebVideoController,
      clock: systemClock,
      authPlayback,
      // Read at each call, so the state sees the user of that moment, not the one at construction.
      currentUser: () => currentUserNotifier.value,
      guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
      lifecycle: documentLifecycle,
      setKeepScreenOn: async () => {},
      // Messages are recorded instead of displayed; the prefix tells them from debug lines in the
      // same log.
      showSnack: (message) => window.lessonLog.push(`snack: ${message}`),
      debugLog: (message) => window.lessonLog.push(message),
      hooks: { ...playerControlsHooks, ...danmakuPageHooks(danmakuDeps) },
    },
  );
  const danmaku = pageDanmaku(state, danmakuDeps);
  // The same stack goes to the fullscreen object and to the host that renders it, so pages pushed
  // by one appear in the other.
  const stack = new PageStack(new WebHistory());
  const fullscreen = new PageFullscreen(state, {
    pages: stack,
    systemUi: new WebSystemUi(),
    resetOrientation: () => device.channel.resetOrientation(),
    course,
    courseTitle: () => '',
    watermarkPolicy: () => defaultWatermarkPolicy,
    actions: lessonPageFullscreenActions(state, {
      ...danmaku,
      // This page has no capture dialogs; its capture button only answers.
      captureMarkAtCurrentPosition: async () => ({ ok: false, message: '截图标记暂不可用', icon: 'refused', isError: true }),
    }),
    copyPlaybackDiagnostics: async () => {},
  });
  window.lessonPage = state;
  window.fullscreen = fullscreen;
  // Switching lessons, seeking and sending danmaku are wired to the real state; the note, comment,
  // question and rating actions do nothing on this page.
  const panelActions = {
    switchLesson: (i: number) => void state.switchLesson(i),
    seekToMark: (m: { positionMs: number }) => void state.seekToMark(m),
    editTimelineMark: () => {},
    deleteTimelineMark: () => {},
    submitDanmaku: () => void danmaku.submitDanmaku(),
    saveNoteAtCurrentPosition: () => {},
    submitCommentFromTab: () => {},
    submitQuestionFromTab: () => {},
    submitLessonRating: () => {},
  };
  root.render(
    <PageStackHost stack={stack}>
      <LessonPage
        state={state}
        classLabel={courseClassLabel(course)}
        actions={{ enterFullscreen: () => void fullscreen.enterFullscreen(), toggleDanmakuVisible: danmaku.toggleDanmakuVisible }}
        panel={<LessonPanelForPage page={state} course={course} courseTitle="" actions={panelActions} />}
        leavePage={() => {}}
      />
    </PageStackHost>,
  );
  // Comes last, when the fullscreen object, the window handles and the render call are in place.
  state.initPlayerPage();
}

// A failed startup is shown on the page under a test id, so a waiting test can read the reason
// instead of just timing out.
start().catch((error: unknown) => {
  root.render(<p data-testid="page-failed">{String(error)}</p>);
});
