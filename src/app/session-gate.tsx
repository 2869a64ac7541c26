import { Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { LoginPage, SessionGateState, type SessionServices } from '../sign-in';
import { APP_VERSION } from '../model/app-version';
import { CentredProgressPage } from './centred-progress';
import { lazyPage, PageErrorBoundary } from './page-error-boundary';
import type { StudentTabRefreshers } from './main-shell-state';

// The signed-in pages arrive with the sign-in, so the login page's script stays small; the shell is drawn
// once the signed-in layer it reads is in too.
const shellAfter = (signedIn: () => Promise<unknown>) =>
  lazyPage(() => Promise.all([import('./main-shell'), signedIn()]).then(([m]) => m.MainShell));

export interface SessionGateProps {
  services: SessionServices;
  refreshers: StudentTabRefreshers;
  siteRegistration: string;
  /** Fetches the signed-in layer; none to wait for when left out. */
  loadSignedIn?: () => Promise<unknown>;
}

export function SessionGate({ services, refreshers, siteRegistration, loadSignedIn = async () => undefined }: SessionGateProps) {
  const [state] = useState(() => new SessionGateState(services));
  const [MainShell] = useState(() => shellAfter(loadSignedIn));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const signOut = useCallback(() => void state.signOut(), [state]);
  const signedIn = useCallback((role: Parameters<SessionGateState['signedIn']>[0]) => state.signedIn(role), [state]);
  if (view.signingOut) return <CentredProgressPage label="正在退出" />;
  if (view.signedIn) {
    return (
      // Its own boundary: "重试" loads the shell again and the session stays signed in.
      <PageErrorBoundary>
        <Suspense fallback={<CentredProgressPage label="正在进入" />}>
          <MainShell role={view.role} onSignOut={signOut} refreshers={refreshers} />
        </Suspense>
      </PageErrorBoundary>
    );
  }
  return (
    <LoginPage services={services} onSignedIn={signedIn} resumeOnOpen={view.resumeOnOpen} appVersion={APP_VERSION} siteRegistration={siteRegistration} />
  );
}
