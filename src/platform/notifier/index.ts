export { ValueNotifier, type Listener } from './value-notifier';
export { Emitter } from './emitter';
export { useNotifier } from './use-notifier';
export { ChangeNotifier } from './change-notifier';
export { PagePresence } from './page-presence';
