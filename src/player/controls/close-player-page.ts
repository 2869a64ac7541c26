import type { LessonPlayerPageState } from '../session';
import { reportCurrentProgress } from '../session/seeking';
import { controlsOf, isShown } from './controls-host';

/**
 * Leaves the page (back button, system back): pause, one last report, release, pop. A second back while this
 * runs does nothing, so the page closes once and reports once.
 */
export function closePlayerPage(p: LessonPlayerPageState): Promise<void> {
  const host = controlsOf(p);
  if (host.closeRun) return host.closeRun;
  if (p.closing || p.disposed) return Promise.resolve();
  const run = runClose(p);
  host.closeRun = run;
  return run;
}

async function runClose(p: LessonPlayerPageState): Promise<void> {
  p.closing = true;
  p.openGeneration += 1;
  p.pendingSeekTargetMs = null;
  p.reportAfterSeek = false;
  const C = p.controller;
  const I = p.lessonIndex;
  p.progress.accrueWatchTime(C.value.playing);
  try {
    await C.pause();
  } catch {
    // closing goes on without the pause
  }
  if (isShown(p)) {
    p.rebuild(() => {
      p.playing = false;
      p.ready = false;
    });
  }
  try {
    await reportCurrentProgress(p, I, C);
  } catch {
    // the outbox keeps what it could not send
  }
  await p.releaseController(C);
  if (isShown(p)) controlsOf(p).config.actions.leavePage();
}
