/**
 * An exclusive lock by name, shared by every tab of the origin (and the WebView's pages): a step that holds
 * it runs alone among all steps of that name, wherever they started.
 */
export interface SharedLock {
  /** Runs the step once the lock is free and holds it until the step settles; the step's result or failure. */
  run<T>(name: string, step: () => Promise<T>): Promise<T>;
}
