import type { AppLifecyclePort, AppLifecycleState } from '../player';

/** The app lifecycle of a web page: visible is resumed, anything else hidden. */
export const documentLifecycle: AppLifecyclePort = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
