// Why the platform did not do what was asked, in words for the installer.
import { httpStatusOf } from '@/lib/errors';
import { texts } from './texts';

/** The message the platform sent with its refusal, if it sent one. */
function platformMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: { message?: unknown } } } | null | undefined)?.response?.data;
  const message = typeof data?.message === 'string' ? data.message.trim() : '';
  return message || undefined;
}

/**
 * The reason of a refused request: no right, another status (with the platform's own message
 * where it sent one), or no answer at all.
 */
export function refusalReason(error: unknown): string {
  const status = httpStatusOf(error);
  if (status === 401 || status === 403) return texts.noRight;
  if (status) {
    const said = platformMessage(error);
    return said ? texts.refusedWithMessage(status, said) : texts.refusedWithStatus(status);
  }
  return texts.unreachable;
}
