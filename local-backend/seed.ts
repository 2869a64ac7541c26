import type { Account, JsonMap } from './types.ts';

/** The sample data every run starts from; features add their parts in files of their own. */
export interface Seed {
  accounts: Account[];
  /** The answer keys of `getAppConfig`. */
  appConfig: JsonMap;
  /** Per-feature sample data (courses, live sessions, ...), keyed by feature. */
  [part: string]: unknown;
}

// The demo accounts' password is a setting of the stand-in, with this default.
export const DEMO_PASSWORD = process.env.LOCAL_BACKEND_DEMO_PASSWORD ?? 'demo1234';

export function createSeed(): Seed {
  return {
    accounts: [
      { phone: '13800000001', password: DEMO_PASSWORD, role: 'student', name: '林同学' },
      { phone: '13800000002', password: DEMO_PASSWORD, role: 'student', name: '' },
      { phone: '13900000001', password: DEMO_PASSWORD, role: 'schoolOwner', name: '王校长' },
      // Teachers sign in to the school-owner portal.
      { phone: '13900000002', password: DEMO_PASSWORD, role: 'schoolOwner', name: '张老师' },
      { phone: '13700000001', password: DEMO_PASSWORD, role: 'superAdmin', name: '平台运营' },
    ],
    appConfig: {
      disabled: false,
      minVersion: '1.0.0',
      latestVersion: '1.1.25',
      notice: '',
    },
  };
}
