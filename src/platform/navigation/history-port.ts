/**
 * The browser session history as the page stack needs it. Traversals (`go`) are asynchronous and end in
 * one `onPop` call with the state of the entry they arrived at, as `popstate` does.
 */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries) and moves to it. */
  push(state: unknown): void;
  replace(state: unknown): void;
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): () => void;
}
