/*
 * Maps a role value of unknown type to one of three portals through two alias sets; whatever is in
 * neither becomes student.
 */
import { textFormOf } from '../model/json';

/** The signed-in user's portal, in index order. */
export type PortalRole = 'student' | 'schoolOwner' | 'superAdmin';

export const portalRoles: readonly PortalRole[] = ['student', 'schoolOwner', 'superAdmin'];

/** "PortalRole.student" and so on. */
export const portalRoleText = (role: PortalRole): string => `PortalRole.${role}`;

/**
 * Entries must be lower case with underscores, the form the lookup key has; any other spelling
 * would never match.
 */
const SUPER_ADMIN = new Set(['super_admin', 'superadmin', 'root']);
const SCHOOL_OWNER = new Set(['school_owner', 'schoolowner', 'school_admin', 'teacher', 'owner']);

export function portalRoleFromText(value: unknown): PortalRole {
  // " School-Owner " becomes school_owner. "schoolOwner" has no separator and becomes schoolowner,
  // which is why joined spellings are listed too.
  const key = textFormOf(value).trim().toLowerCase().replace(/[-\s]+/g, '_');
  if (SUPER_ADMIN.has(key)) return 'superAdmin';
  if (SCHOOL_OWNER.has(key)) return 'schoolOwner';
  return 'student';
}
