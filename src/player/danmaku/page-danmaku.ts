/*
 * Adapts a lesson page's state to the narrow host that the danmaku actions work on, then binds
 * those actions to it. Reads go from action to host to page at call time, and changes travel back
 * as patches applied inside the page's rebuild. One entry point serves a known page, while the
 * other supplies a loading hook that receives its page when called.
 */
import type { LessonPlayerPageState, PlayerPageHooks } from '../session';
import {
  loadDanmakuVisibility,
  postDanmaku,
  submitDanmaku,
  toggleDanmakuVisible,
  type ActionCaller,
  type ActionFeedback,
  type DanmakuHost,
} from './danmaku-actions';
import type { DanmakuPreferenceStore } from './danmaku-preference';

export interface PageDanmakuDeps {
  readonly preferences: DanmakuPreferenceStore;
  readonly client: ActionCaller;
}

/** The lesson page's danmaku fields and operations, bound to one page. */
export function danmakuHostOf(page: LessonPlayerPageState): DanmakuHost {
  // Values are exposed through functions and getters, not copied, so an action that resumes after
  // an await sees the page as it is then.
  return {
    // Turns false once the page is disposed, even if its shown flag is still set.
    isShown: () => page.shown && !page.disposed,
    currentPhone: () => page.deps.currentUser().phone,
    currentLessonId: () => page.currentLesson.id,
    currentPositionMs: () => page.currentPositionMs(),
    get danmakuTexts() {
      return page.danmakuTexts;
    },
    get danmakuVisible() {
      return page.danmakuVisible;
    },
    get danmakuChoiceMade() {
      return page.danmakuChoiceMade;
    },
    // The patch is assigned onto the page by key, so its field names must match the page's own.
    // Doing it inside rebuild ties the change to the page's update.
    rebuild: (patch) => page.rebuild(() => Object.assign(page, patch)),
    showSnack: (text) => page.deps.showSnack(text),
    danmakuComposerText: () => page.danmakuInput.value,
    clearDanmakuComposer: () => {
      page.danmakuInput.set('');
    },
  };
}

/** The calls the controls, the lesson panel and the fullscreen page make. */
export function pageDanmaku(page: LessonPlayerPageState, deps: PageDanmakuDeps) {
  const host = danmakuHostOf(page);
  // These are closures over one host, so they can be handed on as plain functions without losing
  // their page.
  return {
    toggleDanmakuVisible: (): Promise<void> => toggleDanmakuVisible(host, deps.preferences),
    postDanmaku: (text: string): Promise<ActionFeedback> => postDanmaku(host, deps.client, text),
    submitDanmaku: (): Promise<void> => submitDanmaku(host, deps.client),
  };
}

export function danmakuPageHooks(deps: PageDanmakuDeps): Pick<PlayerPageHooks, 'loadDanmakuVisibility'> {
  // A host is built for each call, which lets one hooks object serve several pages.
  return { loadDanmakuVisibility: (page) => loadDanmakuVisibility(danmakuHostOf(page), deps.preferences) };
}
