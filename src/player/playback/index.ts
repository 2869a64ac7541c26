// Authorisation answers, source choice, error texts and diagnostics of the lesson player.
export {
  playbackErrorMessage,
  isRetryablePlaybackError,
  isPlaybackAuthBusy,
  loggableError,
  PLAYBACK_AUTH_BUSY_TEXT,
  PLAYBACK_UNKNOWN_TEXT,
} from './playback-error-message';
export {
  playbackAuthErrorMessage,
  pickFallbackSource,
  readPlaybackAuthAnswer,
  needsPlaybackAuth,
  playbackRequestUser,
  sendPlaybackAuth,
  BACKEND_CLOUD_DOMAIN,
  APP_UPDATE_REQUIRED,
  PLAYBACK_AUTH_UNAVAILABLE_TEXT,
  PLAYBACK_AUTH_GENERIC_TEXT,
  PLAYBACK_DRM_REFUSED_TEXT,
  PLAYBACK_UNPUBLISHED_TEXT,
  type PlaybackAuthOutcome,
  type PlaybackAuthRequestUser,
  type AuthPlaybackCall,
} from './playback-auth';
export { openUpdateDownloadLink, UPDATE_LINK_COPIED_TEXT, type UpdateLinkDeps } from './update-link';
export { maskWebAddresses, isPlayableMediaAddress, isHlsAddress } from '../../platform/video/media-address';
export {
  capturePlaybackDiagnostics,
  playbackDiagnosticsRows,
  playbackDiagnosticsText,
  copyPlaybackDiagnostics,
  sanitizeDiagnosticId,
  bufferedAheadMs,
  formatDiagnosticClock,
  formatDiagnosticTime,
  DIAGNOSTICS_COPIED_TEXT,
  STANDARD_PLAYER_LABEL,
  type PlaybackDiagnostics,
  type DiagnosticsPageView,
  type DiagnosticsContext,
  type DiagnosticsCopyOutcome,
  type DiagnosticsCopyDeps,
} from './playback-diagnostics';
export { PlaybackInfoDialog, type PlaybackInfoSource, type PlaybackInfoDialogProps } from './diagnostics-dialog';
export { playbackInfoSource, type PlaybackInfoPage } from './playback-info-source';
