import type { Clock } from './clock';

/** A clock for tests that moves only when told. */
export class ManualClock implements Clock {
  constructor(private wall = 0, private mono = 0) {}
  now(): number {
    return this.wall;
  }
  monotonic(): number {
    return this.mono;
  }
  advance(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }
  setNow(ms: number): void {
    this.wall = ms;
  }
}

