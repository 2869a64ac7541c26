import type { LessonPlayerPageState, PlayerPageHooks } from '../session';
import { currentSubtitleText, loadSubtitles, type SubtitleFetch, type SubtitleHost } from './subtitle-loader';

export interface PageSubtitleDeps {
  /** The app's own address ending in "/", where asset paths resolve; the page's base address by default. */
  readonly assetRoot?: string;
  readonly fetchText?: SubtitleFetch;
}

/** Where the built app's public files are served: the build's base path under the page's address. */
export function appAssetRoot(): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}

/** The subtitle load and lookup as the lesson page's hooks. */
export function subtitlePageHooks(deps: PageSubtitleDeps): Pick<PlayerPageHooks, 'loadSubtitles' | 'currentSubtitleText'> {
  return {
    loadSubtitles: (page, lessonIndex, generation) =>
      loadSubtitles(subtitleHostOf(page), lessonIndex, generation, { fetchText: deps.fetchText, assetRoot: deps.assetRoot ?? appAssetRoot() }),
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
