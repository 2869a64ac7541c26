import { createRoot } from 'react-dom/client';
import { signInForCourse } from './demo-session';
import { authPlayback } from '../../src/backend';
import { currentUserNotifier } from '../../src/model/current-user';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener } from '../../src/device/screen-capture-guard';
import { systemClock } from '../../src/platform/clock';
import { registerVideoEngine } from '../../src/platform/video/video-engine';
import { createWebVideoController } from '../../src/platform/video/web-video-controller';
import { documentLifecycle } from '../../src/app/document-lifecycle';
import { LessonPlayerPageState, LessonPlayerPageView } from '../../src/player';
import { toggleControlsPinned } from '../../src/player/controls';
import { subtitlePageHooks } from '../../src/player/subtitles';

// The lesson page on the real parts: signs a demo student in, takes a course and a lesson from the query
// (?course=&lesson=&start=&password=) and shows the page. `window.lessonPage` lets a test read the state.

declare global {
  interface Window {
    lessonPage?: LessonPlayerPageState;
    lessonLog: string[];
  }
}

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
window.lessonLog = [];

async function start(): Promise<void> {
  registerVideoEngine({ fastSeek: false });
  const { course } = await signInForCourse(query);
  const state = new LessonPlayerPageState(
    { course, lessonId: query.get('lesson') ?? '', startPositionMs: Number(query.get('start') ?? 0) },
    {
      createController: createWebVideoController,
      clock: systemClock,
      authPlayback,
      currentUser: () => currentUserNotifier.value,
      guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
      lifecycle: documentLifecycle,
      setKeepScreenOn: async () => {},
      showSnack: (message) => window.lessonLog.push(`snack: ${message}`),
      debugLog: (message) => window.lessonLog.push(message),
      hooks: subtitlePageHooks({}),
    },
  );
  window.lessonPage = state;
  root.render(<LessonPlayerPageView state={state} />);
  state.initPlayerPage();
  // The plain page draws its controls all the time: pinned, so the redraw rule counts them as shown.
  toggleControlsPinned(state);
}

start().catch((error: unknown) => {
  root.render(<p data-testid="page-failed">{String(error)}</p>);
});
