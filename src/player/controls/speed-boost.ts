import type { LessonPlayerPageState } from '../session';
import { formatSpeedLabel } from '../session';
import { controlsOf, isShown, longPressSpeedOf } from './controls-host';

/**
 * The long-press boost. Starts, ends and locks run one after another: a release or a lock that comes while
 * the start still waits on the engine waits for it, so a boost never stays on without a finger down.
 */
function serial<T>(page: LessonPlayerPageState, work: () => Promise<T>): Promise<T> {
  const host = controlsOf(page);
  const run = host.boostChain.then(work, work);
  host.boostChain = run.catch(() => undefined);
  return run;
}

/** Puts the page's own speed back when a boost never took hold on the current controller. */
function restoreSpeedBeforeBoost(page: LessonPlayerPageState): void {
  if (page.speedBoostOn || page.speedBeforeBoost === null) return;
  const speed = page.speedBeforeBoost;
  page.speedBeforeBoost = null;
  page.speed = speed;
  page.speedLabel = formatSpeedLabel(speed);
}

export function startSpeedBoost(page: LessonPlayerPageState): Promise<string> {
  return serial(page, async () => {
    if (!page.ready || page.speedBoostOn) return page.speedLabel;
    const turn = page.currentTurn();
    const controller = turn.controller;
    const before = page.speedBeforeBoost;
    page.speedBeforeBoost = page.currentSpeed();
    const speed = longPressSpeedOf(page);
    try {
      await controller.setPlaybackSpeed(speed);
    } catch {
      page.speedBeforeBoost = before;
      return page.speedLabel;
    }
    if (!isShown(page)) return formatSpeedLabel(speed);
    if (!turn.isCurrent()) {
      restoreSpeedBeforeBoost(page);
      return page.speedLabel;
    }
    page.rebuild(() => {
      page.speedBoostOn = true;
      page.speedBoostLocked = false;
      page.speed = controller.value.playbackSpeed;
      page.speedLabel = formatSpeedLabel(controller.value.playbackSpeed);
    });
    return page.speedLabel;
  });
}

/** Ends the boost; a locked one only when forced (the badge, the speed pill). */
export function endSpeedBoost(page: LessonPlayerPageState, options: { force?: boolean } = {}): Promise<string> {
  const force = options.force ?? false;
  return serial(page, async () => {
    if (!page.ready || !page.speedBoostOn || (page.speedBoostLocked && !force)) return page.speedLabel;
    const controller = page.controller;
    const speed = page.speedBeforeBoost ?? 1;
    try {
      await controller.setPlaybackSpeed(speed);
    } catch {
      return page.speedLabel;
    }
    if (!isShown(page)) return formatSpeedLabel(speed);
    page.rebuild(() => {
      page.speedBoostOn = false;
      page.speedBoostLocked = false;
      page.speedBeforeBoost = null;
      page.speed = controller.value.playbackSpeed;
      page.speedLabel = formatSpeedLabel(controller.value.playbackSpeed);
    });
    return page.speedLabel;
  });
}

export function lockSpeedBoost(page: LessonPlayerPageState): Promise<void> {
  return serial(page, async () => {
    if (page.ready && page.speedBoostOn && !page.speedBoostLocked) page.rebuild(() => (page.speedBoostLocked = true));
  });
}
