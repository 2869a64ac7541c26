import type { LessonPlayerPageState, PlayerPageHooks } from '../session';
import { currentSubtitleText, loadSubtitles, type SubtitleFetch, type SubtitleHost } from './subtitle-loader';

export interface PageSubtitleDeps {
  /** The app's own address ending in "/", where asset paths resolve. */
  readonly assetRoot: string;
  readonly fetchText?: SubtitleFetch;
}

/** The subtitle load and lookup as the lesson page's hooks. */
export function subtitlePageHooks(deps: PageSubtitleDeps): Pick<PlayerPageHooks, 'loadSubtitles' | 'currentSubtitleText'> {
  return {
    loadSubtitles: (page, lessonIndex, generation) => loadSubtitles(subtitleHostOf(page), lessonIndex, generation, deps),
    currentSubtitleText: (page) =>
      currentSubtitleText({
        subtitlesOn: page.subtitlesOn,
        ready: page.ready,
        subtitleCues: page.subtitleCues,
        currentPositionMs: () => page.currentPositionMs(),
      }),
  };
}

function subtitleHostOf(page: LessonPlayerPageState): SubtitleHost {
  return {
    subtitleAddressAt: (index) => page.lessons[index]?.subtitleUrl ?? '',
    isCurrentRequest: (generation, index) => page.isCurrentRequest(generation, index),
    rebuild: (patch) =>
      page.rebuild(() => {
        page.subtitleCues = patch.subtitleCues;
        page.subtitleStatus = patch.subtitleStatus;
      }),
    bumpUiRevision: () => page.bumpUiRevision(),
  };
}
