/*
 * Mounts the lesson page on a LessonPlayerPageState assembled by hand, with the web video
 * controller, backend playback and screen guard passed in beside no-op snack, log and
 * keep-screen-on functions. Start-up runs in one order: engine, sign-in, state, the interaction
 * and danmaku objects built over that state, render, then initPlayerPage. The same state object is
 * published on `window`, so tests read and drive exactly what the page shows. A failure on the way
 * replaces the page with an error text.
 */
import { createRoot } from 'react-dom/client';
import { signInForCourse } from './demo-session';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { authPlayback, BackendClient, listLessonInteractions } from '../../src/backend';
import { currentUserNotifier } from '../../src/model/current-user';
import { acquireScreenGuard, addRiskListener, isCaptureRiskActive, removeRiskListener } from '../../src/device/screen-capture-guard';
import { documentLifecycle } from '../../src/app/document-lifecycle';
import { LessonInteractionsState } from '../../src/interactions';
import { courseClassLabel, courseTitleInList } from '../../src/model';
import { systemClock } from '../../src/platform/clock';
import { MemoryFileStore } from '../../src/platform/files/memory-file-store';
import { useNotifier } from '../../src/platform/notifier';
import { registerVideoEngine } from '../../src/platform/video/video-engine';
import { createWebVideoController } from '../../src/platform/video/web-video-controller';
import { LessonPlayerPageState, type ProgressReportRequest } from '../../src/player';
import { noPageProgress } from '../../src/player/session/player-page-deps';
import { playerControlsHooks } from '../../src/player/controls';
import { DanmakuInputBar, pageDanmaku } from '../../src/player/danmaku';
import { subtitlePageHooks } from '../../src/player/subtitles';
import { LessonPage } from '../../src/player/view';

// The lesson page's real layout on the real parts: signs a demo student in, opens ?course=&lesson= and shows
// the page with a small lesson list and the danmaku composer as its panel. The page's own progress reports
// are counted in `window.progressReports`, and `window.pageClosed` counts the pops.

declare global {
  interface Window {
    lessonPage?: LessonPlayerPageState;
    progressReports: ProgressReportRequest[];
    pageClosed: number;
  }
}

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
window.progressReports = [];
window.pageClosed = 0;

function TestPanel({ state, submit }: { state: LessonPlayerPageState; submit: () => void }) {
  // The value is dropped on purpose: the call subscribes the panel to page revisions.
  // `state.lessons` is a plain property, so without it the buttons would not follow a changed
  // lesson list.
  useNotifier(state.pageRevision);
  const text = useNotifier(state.danmakuInput);
  // The list index is part of each key, so two entries with the same lesson id still get distinct
  // keys. The same index is what switchLesson receives.
  return (
    <Box sx={{ p: 2 }} data-testid="test-panel">
      <DanmakuInputBar value={text} onChange={(t) => state.danmakuInput.set(t)} busy={false} onSubmit={submit} onClose={() => {}} />
      {state.lessons.map((l, i) => (
        <Button key={`${l.id}-${i}`} data-testid={`lesson-${i}`} onClick={() => void state.switchLesson(i)}>
          {l.title}
        </Button>
      ))}
    </Box>
  );
}

async function start(): Promise<void> {
  registerVideoEngine({ fastSeek: false });
  const { course, courses } = await signInForCourse(query);
  // Danmaku preferences go to a memory store, so they last for one page load and no test inherits
  // another's settings.
  const danmakuDeps = { preferences: { files: new MemoryFileStore(), learningDataDirectory: async () => '/data' }, client: BackendClient.instance };
  // A query without `lesson` or `start` gives an empty lesson id and position 0; `start=4000`
  // begins 4 s in.
  const state = new LessonPlayerPageState(
    { course, lessonId: query.get('lesson') ?? '', startPositionMs: Number(query.get('start') ?? 0) },
    {
      createController: createWebVideoController,
      clock: systemClock,
      authPlayback,
      // Read at each call, not captured, so the state sees the user who is current at that moment.
      currentUser: () => currentUserNotifier.value,
      guard: { acquireScreenGuard, addRiskListener, removeRiskListener, isCaptureRiskActive },
      lifecycle: documentLifecycle,
      setKeepScreenOn: async () => {},
      showSnack: () => {},
      debugLog: () => {},
      hooks: {
        ...playerControlsHooks,
        ...subtitlePageHooks({}),
      },
      // The spread comes first, so the reportProgress below replaces the one in noPageProgress and
      // the other members keep their defaults.
      createProgress: () => ({
        ...noPageProgress,
        reportProgress: async (report) => {
          window.progressReports.push(report);
        },
      }),
    },
  );
  const interactions = new LessonInteractionsState(state, { listLessonInteractions, clock: systemClock, currentPhone: () => currentUserNotifier.value.phone });
  const danmaku = pageDanmaku(state, danmakuDeps);
  // Published before the render and before initPlayerPage, so a test can watch the state while it
  // is still loading.
  window.lessonPage = state;
  root.render(
    <LessonPage
      state={state}
      classLabel={courseClassLabel(course)}
      courseTitle={courseTitleInList(course, courses)}
      actions={{ toggleDanmakuVisible: () => void danmaku.toggleDanmakuVisible() }}
      panel={<TestPanel state={state} submit={() => void danmaku.submitDanmaku()} />}
      interactionsCount={interactions.postCount}
      leavePage={() => {
        // Counted on each call, so a page popped twice would show as 2. The state is disposed
        // before the closing text takes the page's place.
        window.pageClosed += 1;
        state.disposePlayerPage();
        root.render(<p data-testid="page-closed">closed</p>);
      }}
    />,
  );
  // Comes last, when the interaction and danmaku objects already exist over the state and the page
  // has been handed to React.
  state.initPlayerPage();
}

start().catch((error: unknown) => {
  root.render(<p data-testid="page-failed">{String(error)}</p>);
});
