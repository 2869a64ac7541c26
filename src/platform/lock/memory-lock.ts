import { InPageLock } from './in-page-lock';

/** The lock for tests: every holder of one instance stands for one tab of the same origin. */
export class MemoryLock extends InPageLock {}
