// Why the platform did not do what was asked, in words for the installer.
import { httpStatusOf } from '@/lib/errors';
import { texts } from './texts';

/** The reason of a refused request: no right, another status, or no answer at all. */
export function refusalReason(error: unknown): string {
  const status = httpStatusOf(error);
  if (status === 401 || status === 403) return texts.noRight;
  if (status) return texts.refusedWithStatus(status);
  return texts.unreachable;
}
