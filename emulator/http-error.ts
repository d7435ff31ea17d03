// An error that carries the HTTP status and the JSON body the emulator answers with.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
  ) {
    // Without a message the code doubles as the text; an empty string is kept, since ?? replaces
    // only null and undefined.
    super(message ?? code);
  }

  /**
   * The server's error handler sends this as the reply, so the message text reaches the client.
   */
  get body(): { error: string; message: string } {
    return { error: this.code, message: this.message };
  }
}

/**
 * This helper and those below only build the error; nothing is refused until the caller throws it.
 */
export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const unauthorized = (message = 'A valid bearer token is required') =>
  new HttpError(401, 'unauthorized', message);
export const forbidden = (message = 'You do not have the right to do this') =>
  new HttpError(403, 'forbidden', message);
export const notFound = (message = 'Not found') => new HttpError(404, 'not_found', message);
export const conflict = (message: string) => new HttpError(409, 'conflict', message);
