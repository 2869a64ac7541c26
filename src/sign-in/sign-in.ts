import { isSuccess, type ReplyEnvelope } from '../backend';
import { currentUser } from '../model/current-user';
import { portalRoleFromText, type PortalRole } from './portal-role';
import type { SessionServices } from './session-services';
import { maskPhone, signInDisplayName } from './sign-in-texts';
import { isMap, textFormOf } from '../model/json';

export const LOGOUT_ACTION = 'logoutAppSession';
export const RESUME_ACTION = 'resumeAppSession';

/**
 * Makes the answered session current: the user record, the client's token and phone, the home data and an
 * immediate outbox flush. Answers the portal of the answer's role.
 */
export function applySignIn(services: SessionServices, account: string, deviceId: string, answer: ReplyEnvelope): PortalRole {
  services.setCurrentUser(currentUser(signInDisplayName(answer), account, maskPhone(account), deviceId));
  services.client.setSessionToken(textFormOf(answer.sessionToken).trim());
  services.client.phone = account;
  services.applyHomeBootstrap(answer);
  services.flushProgress(account, true).catch(() => undefined);
  const user = answer.user;
  return portalRoleFromText(isMap(user) ? user.role : answer.role);
}

/** A login counts only with `success` true and a `user` in the answer. */
export function isCompleteLogin(answer: ReplyEnvelope): boolean {
  return isSuccess(answer) && answer.user !== undefined && answer.user !== null;
}

/** Sends the logout of a given-up token; nobody waits for it and its answer is ignored. */
export function sendLogout(services: SessionServices, token: string): void {
  services.client.callAction(LOGOUT_ACTION, { sessionToken: token }).catch(() => undefined);
}
