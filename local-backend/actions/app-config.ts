import { ok, type ActionTable } from '../types.ts';

export const actions: ActionTable = {
  getAppConfig: ({ state }) => ok({ ...state.seed.appConfig }),
};
