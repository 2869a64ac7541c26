/** The native side failed the call and said why ("PHOTO_PERMISSION", ...). */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The native side has no handler for the method (an older host app). */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
  constructor(readonly method: string) {
    super(`not implemented: ${method}`);
  }
}

/** Local storage could not do what was asked; the message is shown as it stands. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
}

export function isPlatformError(error: unknown, code?: string): error is PlatformError {
  return error instanceof PlatformError && (code === undefined || error.code === code);
}

export function isNotImplemented(error: unknown): error is NotImplementedError {
  return error instanceof NotImplementedError;
}
