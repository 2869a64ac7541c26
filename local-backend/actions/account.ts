import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, sessionInvalid, type ActionTable } from '../types.ts';

// Keyed digests of both sides have equal lengths, so the comparison takes the same time whatever was typed.
const digestKey = randomBytes(32);
const digest = (text: string) => createHmac('sha256', digestKey).update(text, 'utf8').digest();

export const actions: ActionTable = {
  // The account is the session token's; the "phone" the request names is not trusted.
  deleteMyAppAccount: ({ state, account, data }) => {
    if (!account) return sessionInvalid();
    const password = typeof data.password === 'string' ? data.password : '';
    if (password === '') return fail('PASSWORD_REQUIRED', '请输入账号密码');
    if (!timingSafeEqual(digest(password), digest(account.password))) return fail('PASSWORD_INCORRECT', '密码不正确，账号未注销');
    account.deleted = true;
    state.endSessionsOf(account.phone);
    return ok();
  },
};
