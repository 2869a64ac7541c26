import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { signInForCourse } from './demo-session';
import { BackendClient } from '../../src/backend';
import { createDeviceHost, installDeviceChannelHandler } from '../../src/device';
import { lessonRoute } from '../../src/app/lesson-route';
import { buildProgressOutboxes } from '../../src/app/progress-outboxes';
import { createAppTheme } from '../../src/app/theme';
import { HomeDataStore } from '../../src/home/home-data-store';
import { systemClock } from '../../src/platform/clock';
import { WebFileStore } from '../../src/platform/files/web-file-store';
import { PageStack, PageStackHost } from '../../src/platform/navigation';
import { WebHistory } from '../../src/platform/navigation/web-history';
import { useNotifier, ValueNotifier } from '../../src/platform/notifier';
import { registerVideoEngine } from '../../src/platform/video/video-engine';
import type { LessonPlayerPageState, PageFullscreen } from '../../src/player';
import type { ProgressEventMap } from '../../src/player/progress';
import { snackCenter, SnackHost } from '../../src/ui';

// The app's own lesson route, opened as a course card opens it: signs a demo student in, takes the course and
// the lesson from the query (?course=&lesson=&start=&password=) and pushes the lesson page on the page stack over
// the session history, with the web host's device channel and the account's progress outbox. The test reads
// the page through `window`: its state, its fullscreen side, the progress reports it handed to the outbox and
// how many pages were closed.

declare global {
  interface Window {
    lessonPage?: LessonPlayerPageState;
    fullscreen?: PageFullscreen;
    progressReports: ProgressEventMap[];
    pageClosed: number;
  }
}

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);
window.progressReports = [];
window.pageClosed = 0;

const closed = new ValueNotifier(0);

/** The first page, beneath the lesson: it says so once the lesson page has been closed. */
function FirstPage() {
  const count = useNotifier(closed);
  return count > 0 ? <p data-testid="page-closed">closed</p> : null;
}

/** Counts the pages (not dialogs or sheets) that leave the stack. */
function countClosedPages(stack: PageStack): void {
  const pagesIn = () => stack.entries.value.filter((entry) => entry.handle.kind === 'page').length;
  let before = pagesIn();
  stack.entries.subscribe(() => {
    const now = pagesIn();
    if (now < before) {
      window.pageClosed += before - now;
      closed.set(window.pageClosed);
    }
    before = now;
  });
}

async function start(): Promise<void> {
  registerVideoEngine({ fastSeek: false });
  const device = await createDeviceHost({ clock: systemClock, webFiles: () => new WebFileStore() });
  installDeviceChannelHandler(device.channel);
  const { course, courses } = await signInForCourse(query);
  const client = BackendClient.instance;
  const home = new HomeDataStore(client);
  home.coursesNotifier.set(courses);
  const outboxes = buildProgressOutboxes({ files: device.files, storage: device.storage, clock: systemClock, client });
  const stack = new PageStack(new WebHistory());
  countClosedPages(stack);
  root.render(
    <ThemeProvider theme={createAppTheme()}>
      <CssBaseline />
      <PageStackHost stack={stack}>
        <FirstPage />
      </PageStackHost>
      <SnackHost />
    </ThemeProvider>,
  );
  const open = lessonRoute({
    client,
    files: device.files,
    storage: device.storage,
    home,
    outboxes: {
      outboxForPhone: (phone) => {
        const outbox = outboxes.outboxForPhone(phone);
        return {
          enqueue: (event) => {
            window.progressReports.push(event);
            return outbox.enqueue(event);
          },
        };
      },
    },
    clock: systemClock,
    showSnack: (text) => snackCenter.show(text),
    album: device.channel,
    opened: ({ state, fullscreen }) => {
      window.lessonPage = state;
      window.fullscreen = fullscreen;
    },
  });
  await open(stack, course, query.get('lesson') ?? '', Number(query.get('start') ?? 0));
}

start().catch((error: unknown) => {
  root.render(<p data-testid="page-failed">{String(error)}</p>);
});
