import { Suspense, useCallback, useState, useSyncExternalStore } from 'react';
import { LoginPage } from '../account/login-page';
import { SessionGateState } from '../account/session-gate-state';
import type { SessionServices } from '../account/session-services';
import { APP_VERSION } from './app-config';
import { CentredProgressPage } from './centred-progress';
import { lazyPage, PageErrorBoundary } from './page-error-boundary';
import type { StudentTabRefreshers } from './main-shell-state';

// The signed-in pages arrive with the sign-in, so the login page's script stays small.
const MainShell = lazyPage(() => import('./main-shell').then((m) => m.MainShell));

export interface SessionGateProps {
  services: SessionServices;
  refreshers: StudentTabRefreshers;
  siteRegistration: string;
}

export function SessionGate({ services, refreshers, siteRegistration }: SessionGateProps) {
  const [state] = useState(() => new SessionGateState(services));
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
