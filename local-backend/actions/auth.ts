import { createHash, timingSafeEqual } from 'node:crypto';
import { classLearningFor, coursesFor } from '../seed-courses.ts';
import { fail, ok, sessionInvalid, type JsonMap, type Account } from '../types.ts';
import type { ActionContext, ActionTable } from '../action.ts';

// Sign-in, resume and sign-out for the demo accounts. Failure codes the tests need beyond these
// ("NETWORK_TIMEOUT" and the like) are scripted through the control interface's action overrides.

/** Adds keys to the sign-in and resume answers (courses, materials, ...); other action files register theirs. */
export type BootstrapPart = (ctx: ActionContext, account: Account) => JsonMap | Promise<JsonMap>;

const bootstrapParts: BootstrapPart[] = [
  // The home data every sign-in carries: the account's courses (with their materials) and class figures.
  ({ state }, account) => {
    const classLearning = classLearningFor(state, account.phone);
    return { courses: coursesFor(state, account.phone), ...(classLearning ? { classLearning } : {}) };
  },
];

export function registerBootstrapPart(part: BootstrapPart): void {
  bootstrapParts.push(part);
}

// Hashing both sides first gives equal lengths, so the comparison takes the same time for any input.
export function samePassword(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function userOf(account: Account): JsonMap {
  return { name: account.name, phone: account.phone, role: account.role };
}

async function bootstrapOf(ctx: ActionContext, account: Account): Promise<JsonMap> {
  const answer: JsonMap = {};
  for (const part of bootstrapParts) Object.assign(answer, await part(ctx, account));
  return answer;
}

function deviceRefusal(account: Account, deviceId: string): JsonMap | null {
  if (account.boundDeviceId && deviceId !== account.boundDeviceId) {
    return fail('DEVICE_BOUND_OTHER', '该账号已绑定其他设备，请在原设备登录或联系客服解绑');
  }
  return null;
}

export const actions: ActionTable = {
  loginAppAccount: async (ctx) => {
    const phone = text(ctx.data.account) || text(ctx.data.phone);
    const password = typeof ctx.data.password === 'string' ? ctx.data.password : '';
    if (!phone || !password) return fail('BAD_REQUEST', '请输入手机号和密码');
    const account = ctx.state.seed.accounts.find((a) => a.phone === phone && !a.deleted);
    // Unknown accounts and wrong passwords answer alike, so the answer does not tell which phones exist.
    const passwordOk = samePassword(password, account?.password ?? '\u0000');
    if (!account || !passwordOk) return fail('INVALID_CREDENTIALS', '手机号或密码不正确');
    const refused = deviceRefusal(account, text(ctx.data.deviceId));
    if (refused) return refused;
    const sessionToken = ctx.state.newSession(account.phone);
    return ok({ sessionToken, user: userOf(account), role: account.role, ...(await bootstrapOf(ctx, account)) });
  },

  resumeAppSession: async (ctx) => {
    const account = ctx.account;
    if (!account) return sessionInvalid();
    const refused = deviceRefusal(account, text(ctx.data.deviceId));
    if (refused) return refused;
    return ok({ user: userOf(account), role: account.role, ...(await bootstrapOf(ctx, account)) });
  },

  logoutAppSession: (ctx) => {
    const token = text(ctx.data.sessionToken);
    if (token) ctx.state.sessions.delete(token);
    return ok();
  },
};
