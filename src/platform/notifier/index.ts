export { ValueNotifier, type Listener } from './value-notifier';
export { Emitter } from './emitter';
export { useNotifier } from './use-notifier';
