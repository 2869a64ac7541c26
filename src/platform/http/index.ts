export { HttpFailure, classifyHttpError, type HttpFailureKind } from './http-failure';
export { httpExchange, type HttpRequest, type HttpResponse, type HttpTimeLimits } from './http-exchange';
export { composeUri, parseUriReference, resolveUriReference, type UriReference } from './uri-reference';
