import { HttpError } from '@/client/http_error';
import { MessagedException } from '@/errors/messaged_exception';
import { connectionError, isFetchFailure } from '@/platform/http';
import { UNKNOWN_FAILURE } from '@/texts/errors';

/**
 * The one place that turns a failure into the text shown to the user:
 * a `MessagedException`'s message, an `HttpError`'s message, and for anything
 * else its own text. A bare fetch failure that did not pass through our HTTP
 * clients gets the connection text they would have given.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof MessagedException) return error.message;
  if (error instanceof HttpError) return error.message;
  if (isFetchFailure(error)) return connectionError(error).message;
  if (error instanceof Error) return error.message || error.name || UNKNOWN_FAILURE;
  if (error === undefined || error === null) return UNKNOWN_FAILURE;
  let text = '';
  try {
    text = String(error);
  } catch {
    // An object without a text form.
  }
  return text === '' ? UNKNOWN_FAILURE : text;
}
