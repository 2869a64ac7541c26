import type { LessonPlayerPageState } from '../session';
import type { ActionFeedback, HudIcon } from './action-feedback';
import { isShown, type NoticeSurface } from './controls-surface';

export const HUD_NOTICE_MS = 850;

/** Shows one notice over the video; a newer one takes its place and restarts the time. */
export function showHudNotice(surface: NoticeSurface, icon: HudIcon, text: string): void {
  if (surface.hudTimer !== null) clearTimeout(surface.hudTimer);
  surface.hudTimer = null;
  if (!isShown(surface)) return;
  surface.rebuild(() => {
    surface.hudIcon = icon;
    surface.hudText = text;
  });
  const timer = setTimeout(() => {
    if (surface.hudTimer === timer) surface.hudTimer = null;
    // The icon stays: the notice fades on its text.
    if (isShown(surface)) surface.rebuild(() => (surface.hudText = ''));
  }, HUD_NOTICE_MS);
  surface.hudTimer = timer;
}

/** The notice, plus a snack message for failures the user must not miss. */
export function showActionFeedback(p: LessonPlayerPageState, feedback: ActionFeedback): void {
  showHudNotice(p, feedback.icon, feedback.message);
  if (!feedback.ok && feedback.isError) p.deps.showSnack(feedback.message);
}
