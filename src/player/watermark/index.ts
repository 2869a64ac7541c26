export { WatermarkOverlay, pictureAspectOf, type WatermarkOverlayProps } from './watermark-overlay';
export { watermarkTimestamp } from './watermark-layout';
