export {
  PageStack,
  type PageHandle,
  type PageKind,
  type PageScope,
  type PopGuard,
  type PushOptions,
  type PageContent,
  type StackEntry,
} from './page-stack';
export type { HistoryPort } from './history-port';
export { PageStackHost, usePageStack, usePage, usePageOnTop, usePopGuard, usePageScope } from './page-stack-host';
