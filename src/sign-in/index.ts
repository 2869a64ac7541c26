// Sign-in: the login page, the session gate's state and the services both take.
export { LoginPage, type LoginPageProps } from './login-page';
export { SessionGateState, type SessionGateView } from './session-gate-state';
export type { SessionServices, SessionClient, SessionStorage } from './session-services';
export type { PortalRole } from './portal-role';
