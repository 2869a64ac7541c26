import type { ReactNode } from 'react';
import { MemoryHistory } from './memory-history';
import { PageStack } from './page-stack';
import { PageStackHost } from './page-stack-host';

/** For component tests: a page stack over a memory history, and its host element with `first` as the first page. */
export function memoryPageStack(first: ReactNode) {
  const history = new MemoryHistory();
  const stack = new PageStack(history);
  const ui = <PageStackHost stack={stack}>{first}</PageStackHost>;
  return { history, stack, ui };
}
