import type { LessonPlayerPageState } from '../session';
import type { ActionFeedback, HudIcon } from './action-feedback';
import { isShown } from './controls-host';

export const HUD_NOTICE_MS = 850;

/** Shows one notice over the video; a newer one takes its place and restarts the time. */
export function showHudNotice(p: LessonPlayerPageState, icon: HudIcon, text: string): void {
  if (p.hudTimer !== null) clearTimeout(p.hudTimer);
  p.hudTimer = null;
  if (!isShown(p)) return;
  p.rebuild(() => {
    p.hudIcon = icon;
    p.hudText = text;
  });
  const timer = setTimeout(() => {
    if (p.hudTimer === timer) p.hudTimer = null;
    // The icon stays: the notice fades on its text.
    if (isShown(p)) p.rebuild(() => (p.hudText = ''));
  }, HUD_NOTICE_MS);
  p.hudTimer = timer;
}

/** The notice, plus a snack message for failures the user must not miss. */
export function showActionFeedback(p: LessonPlayerPageState, feedback: ActionFeedback): void {
  showHudNotice(p, feedback.icon, feedback.message);
  if (!feedback.ok && feedback.isError) p.deps.showSnack(feedback.message);
}
