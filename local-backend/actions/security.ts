import { fail, ok, sessionInvalid, type JsonMap } from '../types.ts';
import type { BackendState } from '../state.ts';
import type { ActionTable } from '../action.ts';

export interface SecurityEventRecord {
  readonly phone: string;
  readonly deviceId: string;
  readonly type: string;
  readonly platform: string;
}

/** Security events received, oldest first; browser tests read them through the request log. */
export function securityEvents(state: BackendState): SecurityEventRecord[] {
  return state.bucket<SecurityEventRecord[]>('securityEvents', () => []);
}

export const actions: ActionTable = {
  // Recorded for the session's own account: the phone a request names proves nothing.
  reportSecurityEvent: ({ data, state, account }): JsonMap => {
    if (!account) return sessionInvalid();
    const type = typeof data.type === 'string' ? data.type : '';
    if (type.trim() === '') return fail('INVALID_TYPE', '风险类型无效');
    const events = securityEvents(state);
    events.push({
      phone: account.phone,
      deviceId: typeof data.deviceId === 'string' ? data.deviceId : '',
      type,
      platform: typeof data.platform === 'string' ? data.platform : '',
    });
    return ok({ recorded: events.length });
  },
};
