export {
  DANMAKU_TEXTS,
  loadDanmakuVisibility,
  postDanmaku,
  sendDanmaku,
  submitDanmaku,
  toggleDanmakuVisible,
  type ActionCaller,
  type ActionFeedback,
  type DanmakuHost,
  type DanmakuPatch,
  type FeedbackIcon,
} from './danmaku-actions';
export {
  readDanmakuVisibility,
  saveDanmakuVisibility,
  writeDanmakuVisibility,
  type DanmakuPreferenceStore,
} from './danmaku-preference';
export { DanmakuBubble, DanmakuTicker, type DanmakuTickerProps } from './danmaku-ticker';
export { DanmakuInputBar, type DanmakuInputBarProps } from './danmaku-input-bar';
export { browserFrames, type FrameScheduler } from './danmaku-ticker-state';
export { danmakuHostOf, danmakuPageHooks, pageDanmaku, type PageDanmakuDeps } from './page-danmaku';
