import type { LessonPlayerPageState } from '../session';
import { formatSpeedLabel } from '../session';
import { controlsOf, isShown, longPressSpeedOf } from './controls-host';

/**
 * The long-press boost. Starts, ends and locks run one after another: a release or a lock that comes while
 * the start still waits on the engine waits for it, so a boost never stays on without a finger down.
 */
function serial<T>(p: LessonPlayerPageState, work: () => Promise<T>): Promise<T> {
  const host = controlsOf(p);
  const run = host.boostChain.then(work, work);
  host.boostChain = run.catch(() => undefined);
  return run;
}

const stillCurrent = (p: LessonPlayerPageState, generation: number, lessonIndex: number, controller: unknown) =>
  p.isCurrentRequest(generation, lessonIndex) && p.controller === controller;

/** Puts the page's own speed back when a boost never took hold on the current controller. */
function restoreSpeedBeforeBoost(p: LessonPlayerPageState): void {
  if (p.speedBoostOn || p.speedBeforeBoost === null) return;
  const speed = p.speedBeforeBoost;
  p.speedBeforeBoost = null;
  p.speed = speed;
  p.speedLabel = formatSpeedLabel(speed);
}

export function startSpeedBoost(p: LessonPlayerPageState): Promise<string> {
  return serial(p, async () => {
    if (!p.ready || p.speedBoostOn) return p.speedLabel;
    const C = p.controller;
    const G = p.openGeneration;
    const I = p.lessonIndex;
    const before = p.speedBeforeBoost;
    p.speedBeforeBoost = p.currentSpeed();
    const s = longPressSpeedOf(p);
    try {
      await C.setPlaybackSpeed(s);
    } catch {
      p.speedBeforeBoost = before;
      return p.speedLabel;
    }
    if (!isShown(p)) return formatSpeedLabel(s);
    if (!stillCurrent(p, G, I, C)) {
      restoreSpeedBeforeBoost(p);
      return p.speedLabel;
    }
    p.rebuild(() => {
      p.speedBoostOn = true;
      p.speedBoostLocked = false;
      p.speed = C.value.playbackSpeed;
      p.speedLabel = formatSpeedLabel(C.value.playbackSpeed);
    });
    return p.speedLabel;
  });
}

/** Ends the boost; a locked one only when forced (the badge, the speed pill). */
export function endSpeedBoost(p: LessonPlayerPageState, options: { force?: boolean } = {}): Promise<string> {
  const force = options.force ?? false;
  return serial(p, async () => {
    if (!p.ready || !p.speedBoostOn || (p.speedBoostLocked && !force)) return p.speedLabel;
    const C = p.controller;
    const s = p.speedBeforeBoost ?? 1;
    try {
      await C.setPlaybackSpeed(s);
    } catch {
      return p.speedLabel;
    }
    if (!isShown(p)) return formatSpeedLabel(s);
    p.rebuild(() => {
      p.speedBoostOn = false;
      p.speedBoostLocked = false;
      p.speedBeforeBoost = null;
      p.speed = C.value.playbackSpeed;
      p.speedLabel = formatSpeedLabel(C.value.playbackSpeed);
    });
    return p.speedLabel;
  });
}

export function lockSpeedBoost(p: LessonPlayerPageState): Promise<void> {
  return serial(p, async () => {
    if (p.ready && p.speedBoostOn && !p.speedBoostLocked) p.rebuild(() => (p.speedBoostLocked = true));
  });
}
