export {
  cleanAssText,
  cleanCueText,
  parseAssSubtitles,
  parseCueTime,
  parseSubtitles,
  splitAssDialogue,
  subtitleTextAt,
  type SubtitleCue,
} from './subtitle-parser';
export { isAllowedSubtitleAddress, resolveAssetPath, subtitleUrlCandidates } from './subtitle-addresses';
export {
  currentSubtitleText,
  downloadSubtitles,
  fetchSubtitleText,
  loadSubtitles,
  subtitleStatusFor,
  SUBTITLE_FAILED,
  SUBTITLE_TIME_LIMIT_MS,
  SUBTITLE_UNPARSED,
  type SubtitleFetch,
  type SubtitleHost,
  type SubtitleLoaderDeps,
  type SubtitleView,
} from './subtitle-loader';
export { appAssetRoot, subtitlePageHooks, type PageSubtitleDeps } from './page-subtitles';
