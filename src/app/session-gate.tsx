import { useCallback, useState, useSyncExternalStore } from 'react';
import { LoginPage } from '../account/login-page';
import { SessionGateState } from '../account/session-gate-state';
import type { SessionServices } from '../account/session-services';
import { APP_VERSION } from './app-config';
import { CentredProgressPage } from './centred-progress';
import { MainShell } from './main-shell';
import type { StudentTabRefreshers } from './main-shell-state';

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
  if (view.signedIn) return <MainShell role={view.role} onSignOut={signOut} refreshers={refreshers} />;
  return (
    <LoginPage services={services} onSignedIn={signedIn} resumeOnOpen={view.resumeOnOpen} appVersion={APP_VERSION} siteRegistration={siteRegistration} />
  );
}
