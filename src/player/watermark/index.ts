export { WatermarkOverlay, type WatermarkOverlayProps } from './watermark-overlay';
export { watermarkTimestamp } from './watermark-layout';
