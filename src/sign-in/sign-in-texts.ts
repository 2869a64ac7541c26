/*
 * Turns a phone number or a sign-in answer into the short texts that name an account. A display
 * name is looked for in three user fields, then built from the phone's last character, and ends at
 * a fixed label.
 */
import { isMap, textFormOf, withoutBidiControls } from '../model/json';

export function isMainlandMobile(text: string): boolean {
  return /^1\d{10}$/.test(text.trim());
}

export function maskPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  // 138 1234 5678 becomes 138****5678, since separators are dropped before the digits are counted.
  if (digits.length >= 7) return `${digits.slice(0, 3)}****${digits.slice(-4)}`;
  if (text === '') return '未绑定';
  // Splitting by code point keeps a surrogate pair whole.
  const chars = Array.from(text);
  if (chars.length <= 4) return text;
  return `${chars.slice(0, 2).join('')}****${chars.slice(-2).join('')}`;
}

export function phoneTailName(answer: Readonly<Record<string, unknown>>): string {
  const user = answer.user;
  if (!isMap(user)) return '';
  const phone = Array.from(textFormOf(user.phone));
  return phone.length === 0 ? '' : `${phone[phone.length - 1]}同学`;
}

export function signInDisplayName(answer: Readonly<Record<string, unknown>>): string {
  const user = answer.user;
  if (isMap(user)) {
    for (const key of ['name', 'realName', 'displayName']) {
      const name = withoutBidiControls(textFormOf(user[key])).trim();
      if (name !== '') return name;
    }
  }
  return phoneTailName(answer) || '已绑定学员';
}
