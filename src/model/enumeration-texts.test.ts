/*
 * Checks that four enumeration text functions, from different parts of the program, put the type
 * name and a dot before the value name.
 */
import { describe, expect, it } from 'vitest';
import { portalRoleText } from '../sign-in/portal-role';
import { playbackStallActionText } from '../player/session/stall-watchdog';
import { courseContentKindText } from '../workbench/course-workbench-state';
import { playbackPolicyScopeText } from './watermark-policy';

describe('the text forms of the enumerations: type prefix and value name', () => {
  // The functions run while the table is built, before any test starts; each resulting text also
  // serves as its test's title.
  it.each([
    [portalRoleText('student'), 'PortalRole.student'],
    [portalRoleText('schoolOwner'), 'PortalRole.schoolOwner'],
    [playbackPolicyScopeText('global'), 'PlaybackPolicyScope.global'],
    [playbackPolicyScopeText('classRoom'), 'PlaybackPolicyScope.classRoom'],
    [courseContentKindText('package'), 'CourseContentKind.package'],
    [courseContentKindText('recording'), 'CourseContentKind.recording'],
    [playbackStallActionText('none'), 'PlaybackStallAction.none'],
    [playbackStallActionText('exhausted'), 'PlaybackStallAction.exhausted'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
