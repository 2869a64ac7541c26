export {
  BackendClient,
  DEFAULT_TIME_LIMITS,
  backendClient,
  callAction,
  decodeReplyBody,
  isSuccess,
  retryableActions,
  type BackendClientOptions,
  type CallOptions,
  type ReplyEnvelope,
  type RequestLogEntry,
} from './backend-client';
export * from './wrappers';
export { checkEndpoint, isLoopbackHost, isSecureWebAddress } from './endpoint';
