import type { VideoController } from '../../platform/video/video-controller';
import { needsPlaybackAuth, PLAYBACK_AUTH_UNAVAILABLE_TEXT, playbackRequestUser, readPlaybackAuthAnswer, sendPlaybackAuth } from '../playback/playback-auth';
import type { LessonPlayerPageState } from './lesson-player-page-state';

/**
 * Asks the backend for the lesson's addresses and puts a controller for them in place. True: the open goes
 * on (the page's controller may have been replaced). False: an error is shown, or the work went stale.
 */
export async function authorisePlayback(
  page: LessonPlayerPageState,
  C: VideoController,
  I: number,
  startOnFallback: boolean,
  G: number,
): Promise<boolean> {
  const lesson = page.lessons[I];
  const requestUser = playbackRequestUser(page.deps.currentUser());
  if (!lesson || !needsPlaybackAuth(requestUser, lesson.id)) return true;
  const current = () => page.isCurrentController(G, I, C);
  const fail = (errorText: string, updateLink = '') =>
    page.rebuild(() => {
      page.authorising = false;
      page.ready = false;
      page.playing = false;
      page.errorText = errorText;
      page.updateLink = updateLink;
    });
  if (current()) {
    // A fallback address belongs to one answer; a new request must not fail over to the last one's.
    page.fallbackUrl = '';
    page.rebuild(() => {
      page.authorising = true;
      page.ready = false;
      page.playing = false;
      page.errorText = null;
      page.updateLink = '';
    });
  }
  try {
    const answer = await sendPlaybackAuth(page.deps.authPlayback, requestUser, lesson.id);
    if (!current()) return false;
    const outcome = readPlaybackAuthAnswer(answer);
    page.authRequestId = outcome.requestId;
    if (outcome.kind === 'refused') {
      fail(outcome.errorText, outcome.updateLink);
      return false;
    }
    page.fallbackUrl = outcome.fallbackUrl;
    const updated = page.lessons[I].copyWith({
      primaryUrl: outcome.primaryUrl,
      protectedUrl: outcome.protectedUrl,
      ...(outcome.subtitleUrl !== '' ? { subtitleUrl: outcome.subtitleUrl } : {}),
    });
    page.replaceLesson(I, updated);
    // A controller that never opened has nothing to pause or play: its release need not hold up the open
    // (the open sequence only plays a controller it opened, and a stale one is released where it stands).
    if (C.value.initialized) await page.releaseController(C);
    else void page.releaseController(C);
    if (!(page.isCurrentRequest(G, I) && page.controller === C)) return false;
    const onFallback = startOnFallback && page.fallbackUrl !== '';
    const next = page.createLessonController(updated, onFallback ? page.fallbackUrl : undefined);
    if (!page.isCurrentRequest(G, I)) {
      void page.releaseController(next);
      return false;
    }
    page.controller = next;
    page.playSessionId = outcome.playSessionId;
    page.rebuild(() => {
      page.authorising = false;
      page.fallbackInUse = onFallback;
      page.errorText = null;
      page.updateLink = '';
    });
    return true;
  } catch {
    if (current()) fail(PLAYBACK_AUTH_UNAVAILABLE_TEXT);
    return false;
  }
}
