export {
  DeviceChannel,
  DEVICE_CHANNEL_NAME,
  PHOTO_MAX_BYTES,
  type ChannelArgs,
  type ChannelValue,
  type DeviceCall,
  type DeviceCallHandler,
  type DeviceTransport,
} from './device-channel';
export { PlatformError, NotImplementedError, FileSystemError, isPlatformError, isNotImplemented } from './device-errors';
export { DeviceStorage, SIGNED_OUT_MARKER, type StoredSession, type DeviceEnvironment } from './device-storage';
export { INVALID_DOWNLOAD_LINK, isOpenableUrl, isWebLink } from './external-url';
export {
  ScreenCaptureGuard,
  GuardRegistration,
  screenCaptureGuard,
  captureRiskActive,
  securityNotice,
  installDeviceChannelHandler,
  acquireScreenGuard,
  addRiskListener,
  removeRiskListener,
  isCaptureRiskActive,
  handleDeviceCall,
  securityNoticeText,
  SECURITY_NOTICE_MS,
} from './screen-capture-guard';
export { SecurityOverlayHost, SECURITY_LAYER_Z_INDEX } from './security-overlay-host';
export { createDeviceHost, androidPlugins, type AndroidPlugins, type DeviceHost, type DeviceHostOptions } from './device-host';
export { MATERIAL_DOWNLOADS_FOLDER, newDownloadFolderName, isDownloadedMaterialPath } from './material-file-paths';
