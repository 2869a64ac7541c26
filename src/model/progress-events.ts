import { Emitter } from '../platform/notifier';

/** Accepted progress events: the event merged with the backend's answer, plus the account `phone`. */
export const progressEvents = new Emitter<Readonly<Record<string, unknown>>>();
