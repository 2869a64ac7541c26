import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from './value-notifier';

/** Reads a notifier's value and re-renders when it changes. */
export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
