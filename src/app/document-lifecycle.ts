import type { AppLifecyclePort, AppLifecycleState } from '../player';

/** The app lifecycle of a web page: visible is resumed, anything else hidden. */
export const documentLifecycle: AppLifecyclePort = {
  subscribe(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    // A reload or a closed tab ends with this, also where the page was never hidden first.
    const onPageHide = () => listener('hidden');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};
