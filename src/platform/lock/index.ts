export { type SharedLock } from './shared-lock';
