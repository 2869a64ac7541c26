/*
 * Pins down the sign-in text helpers and the role mapping with tables of input and expected
 * result. The helpers are called directly with plain values, so the cases need no setup and don't
 * depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { isMainlandMobile, maskPhone, phoneTailName, signInDisplayName } from './sign-in-texts';
import { portalRoleFromText, portalRoleText } from './portal-role';

// With seven or more digits the first three and last four stay, counted after other characters are
// dropped: "+86 138-0000-1234" is 8613800001234 and gives 861****1234. Five digits keep two at
// each end, and four stay as they are. "abcdef" has no digits and is masked by its letters.
describe('maskPhone', () => {
  it.each([
    ['13800001234', '138****1234'],
    ['+86 138-0000-1234', '861****1234'],
    ['1234567', '123****4567'],
    ['12345', '12****45'],
    ['1234', '1234'],
    ['ab', 'ab'],
    ['', '未绑定'],
    ['abcdef', 'ab****ef'],
  ])('%j gives %j', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });
});

// The two blanks in "school  admin" collapse into one underscore and match school_admin. Plain
// "admin" is in neither alias set and falls to student, as does the number 2.
describe('portalRoleFromText', () => {
  it.each([
    [' School-Owner ', 'schoolOwner'],
    ['teacher', 'schoolOwner'],
    ['school  admin', 'schoolOwner'],
    ['schoolOwner', 'schoolOwner'],
    ['OWNER', 'schoolOwner'],
    ['super-admin', 'superAdmin'],
    ['superAdmin', 'superAdmin'],
    ['root', 'superAdmin'],
    [undefined, 'student'],
    [null, 'student'],
    ['', 'student'],
    ['student', 'student'],
    ['admin', 'student'],
    [2, 'student'],
  ])('%j gives %s', (input, expected) => {
    expect(portalRoleFromText(input)).toBe(expected);
  });

  it('has the enumeration text form', () => {
    expect(portalRoleText('student')).toBe('PortalRole.student');
  });
});

// Names are tried in the order name, realName, displayName; blanks and bidi controls don't count
// as a name. Next comes the last digit of the user's phone, then a fixed text. A phone outside
// `user` isn't used.
describe('signInDisplayName and phoneTailName', () => {
  it.each([
    ['the first non-blank name wins', { user: { name: '  ', realName: '林晓', displayName: '小林' } }, '林晓'],
    ['displayName when the others are empty', { user: { name: '', displayName: ' 小林 ' } }, '小林'],
    ['a name without its bidi controls, one of controls only skipped', { user: { name: '\u202E\u2069', realName: '\u202E林晓\u202C' } }, '林晓'],
    ['the phone tail without names', { user: { phone: '13800000004' } }, '4同学'],
    ['a numeric phone counts by its text form', { user: { phone: 13800000007 } }, '7同学'],
    ['no names and no phone', { user: { name: '' } }, '已绑定学员'],
    ['user that is not a map', { user: '林同学', phone: '13800000004' }, '已绑定学员'],
    ['no user at all', {}, '已绑定学员'],
  ])('%s', (_label, answer, expected) => {
    expect(signInDisplayName(answer)).toBe(expected);
  });

  // Here a missing phone gives an empty string; the fixed fallback text belongs to
  // signInDisplayName.
  it('phoneTailName is empty without a user phone', () => {
    expect(phoneTailName({ user: { name: 'x' } })).toBe('');
    expect(phoneTailName({ user: { phone: '139' } })).toBe('9同学');
  });
});

// Blanks at the ends are tolerated, but inner blanks, hyphens and a country code are not: the rest
// must be exactly 11 digits starting with 1.
describe('isMainlandMobile', () => {
  it.each([
    ['13800001234', true],
    [' 13800001234 ', true],
    ['+8613800001234', false],
    ['8613800001234', false],
    ['138 0000 1234', false],
    ['138-0000-1234', false],
    ['23800001234', false],
    ['1380000123', false],
    ['138000012345', false],
    ['', false],
  ])('%j is %s', (input, expected) => {
    expect(isMainlandMobile(input)).toBe(expected);
  });
});
