import { ValueNotifier } from '../platform/notifier';

/** The signed-in user as the rest of the app reads it; a non-empty phone means someone has signed in. */
export interface CurrentUser {
  readonly displayName: string;
  readonly phone: string;
  readonly phoneMask: string;
  readonly deviceId: string;
}

export function currentUser(displayName: string, phone: string, phoneMask: string, deviceId: string): CurrentUser {
  return Object.freeze({ displayName, phone, phoneMask, deviceId });
}

/** The user before any sign-in. */
export const noCurrentUser: CurrentUser = currentUser('已绑定学员', '', '', 'A7K3');

function sameUser(a: CurrentUser, b: CurrentUser): boolean {
  return a.displayName === b.displayName && a.phone === b.phone && a.phoneMask === b.phoneMask && a.deviceId === b.deviceId;
}

/** Replaced at every sign-in and resume; a sign-out leaves it as it is until the next sign-in. */
export const currentUserNotifier = new ValueNotifier<CurrentUser>(noCurrentUser, sameUser);
