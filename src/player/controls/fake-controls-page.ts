import { expect } from 'vitest';
import type { FakeVideoController } from '../../platform/video/fake-video-controller';
import { lesson, makePage, run } from '../session/fake-player-deps';
import { playerControlsHooks } from './player-controls-hooks';

// Lesson pages on fake parts with the controls' hooks in place, as the app composes them.

export type ControlsHarness = ReturnType<typeof makePage>;

export function controlsPage(lessons = [lesson()]): ControlsHarness {
  const h = makePage({ lessons });
  Object.assign(h.page.hooks, playerControlsHooks);
  return h;
}

/** Shown, not yet ready. */
export function shownPage(): ControlsHarness {
  const h = controlsPage();
  h.page.initPlayerPage();
  return h;
}

export async function readyPage(lessons = [lesson()]): Promise<{ h: ControlsHarness; c: FakeVideoController }> {
  const h = controlsPage(lessons);
  h.page.initPlayerPage();
  await run(2_000);
  expect(h.page.ready).toBe(true);
  return { h, c: h.engine.last! };
}
