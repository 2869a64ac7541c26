import { fail, ok, sessionInvalid } from '../types.ts';
import { samePassword } from './auth.ts';
import type { ActionTable } from '../action.ts';

export const actions: ActionTable = {
  // The account is the session token's; the "phone" the request names is not trusted.
  deleteMyAppAccount: ({ state, account, data }) => {
    if (!account) return sessionInvalid();
    const password = typeof data.password === 'string' ? data.password : '';
    if (password === '') return fail('PASSWORD_REQUIRED', '请输入账号密码');
    if (!samePassword(password, account.password)) return fail('PASSWORD_INCORRECT', '密码不正确，账号未注销');
    account.deleted = true;
    state.endSessionsOf(account.phone);
    return ok();
  },
};
