export {
  GestureRecognizer,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_SLOP_PX,
  LONG_PRESS_MS,
  DRAG_SLOP_PX,
  VELOCITY_WINDOW_MS,
  type GestureHandlers,
  type GestureTargetKind,
  type PointerSample,
} from './gesture-recognizer';
export { bindGestures, gestureKindOf, GESTURE_KIND_ATTRIBUTE } from './bind-gestures';
