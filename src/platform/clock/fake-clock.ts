import type { PreciseClock } from './clock';

/** A clock for tests that moves only when told; `setNow` sets the wall clock as a user would. */
export class ManualClock implements PreciseClock {
  private readonly origin: number;
  constructor(private wall = 0, private mono = 0) {
    this.origin = wall - mono;
  }
  now(): number {
    return this.wall;
  }
  monotonic(): number {
    return this.mono;
  }
  preciseNow(): number {
    return this.origin + this.mono;
  }
  advance(ms: number): void {
    this.wall += ms;
    this.mono += ms;
  }
  setNow(ms: number): void {
    this.wall = ms;
  }
}

