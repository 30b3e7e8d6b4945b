/**
 * A refusal meant for the person using the app: the error handler answers it with its status and
 * `{"status":"error","message":…}`. The message is an Indonesian sentence; it is shown as is.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ApiError';
  }
}
