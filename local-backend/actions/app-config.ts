import { ok, type JsonMap } from '../types.ts';
import type { ActionTable } from '../action.ts';

export const actions: ActionTable = {
  // The configuration travels under `config`; tests replace parts of it through the control interface's seed.
  getAppConfig: ({ state }) => ok({ config: { ...(state.seed.appConfig as JsonMap) } }),
};
