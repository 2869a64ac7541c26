import type { SharedLock } from './shared-lock';

/**
 * Behaviour every SharedLock form must share, written without a test framework so that the unit tests run it
 * on the memory form and the browser tests on Web Locks. `second` stands for another tab of the origin (for the
 * memory form, the same instance). Each case uses its own lock names under `prefix`.
 */
export interface LockCase {
  readonly name: string;
  run(first: SharedLock, second: SharedLock, prefix: string): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

export const lockCases: readonly LockCase[] = [
  {
    name: 'steps of one name never overlap, across holders, and run in the order asked',
    async run(first, second, prefix) {
      const order: string[] = [];
      let inside = 0;
      let overlapped = false;
      const step = (label: string) => async () => {
        inside += 1;
        overlapped ||= inside > 1;
        order.push(`${label}+`);
        await tick();
        order.push(`${label}-`);
        inside -= 1;
        return label;
      };
      const results = await Promise.all([
        first.run(`${prefix}/a`, step('1')),
        second.run(`${prefix}/a`, step('2')),
        first.run(`${prefix}/a`, step('3')),
      ]);
      check(!overlapped, `steps overlapped: ${order.join(' ')}`);
      check(results.join() === '1,2,3', `results ${results.join()}`);
      check(order.join(' ') === '1+ 1- 2+ 2- 3+ 3-', `order ${order.join(' ')}`);
    },
  },
  {
    name: 'a failing step hands its failure to its caller and frees the lock',
    async run(first, second, prefix) {
      const boom = new Error('step failed');
      let caught: unknown = null;
      await first.run(`${prefix}/f`, async () => {
        throw boom;
      }).catch((error: unknown) => {
        caught = error;
      });
      check(caught instanceof Error && caught.message === 'step failed', `caught ${String(caught)}`);
      const after = await second.run(`${prefix}/f`, async () => 'free');
      check(after === 'free', 'the lock stayed held after a failure');
    },
  },
  {
    name: 'steps of different names do not wait for each other',
    async run(first, second, prefix) {
      let release: () => void = () => undefined;
      const held = first.run(`${prefix}/x`, () => new Promise<void>((resolve) => (release = resolve)));
      await tick();
      const other = await second.run(`${prefix}/y`, async () => 'ran');
      check(other === 'ran', 'a different name waited');
      release();
      await held;
    },
  },
];
