import type { LessonPlayerPageState } from '../session';
import { reportCurrentProgress } from '../session/seeking';
import { controlsOf, isShown } from './controls-host';

/**
 * Leaves the page (back button, system back): pause, one last report, release, pop. A second back while this
 * runs does nothing, so the page closes once and reports once.
 */
export function closePlayerPage(page: LessonPlayerPageState): Promise<void> {
  const host = controlsOf(page);
  if (host.closeRun) return host.closeRun;
  if (page.closing || page.disposed) return Promise.resolve();
  const run = runClose(page);
  host.closeRun = run;
  return run;
}

async function runClose(page: LessonPlayerPageState): Promise<void> {
  page.closing = true;
  page.openGeneration += 1;
  page.pendingSeekTargetMs = null;
  page.reportAfterSeek = false;
  const controller = page.controller;
  const lessonIndex = page.lessonIndex;
  page.progress.accrueWatchTime(controller.value.playing);
  try {
    await controller.pause();
  } catch {
    // closing goes on without the pause
  }
  if (isShown(page)) {
    page.rebuild(() => {
      page.playing = false;
      page.ready = false;
    });
  }
  try {
    await reportCurrentProgress(page, lessonIndex, controller);
  } catch {
    // the outbox keeps what it could not send
  }
  await page.releaseController(controller);
  if (isShown(page)) controlsOf(page).config.actions.leavePage();
}
