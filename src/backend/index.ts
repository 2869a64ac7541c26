export { BackendClient, callAction, isSuccess, type ReplyEnvelope, type RequestLogEntry } from './backend-client';
export * from './wrappers';
export { checkEndpoint, isLoopbackHost } from './endpoint';
