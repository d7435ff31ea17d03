// The hub page's last-contacted line: the local time and the age in words, or "Never".
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { texts } from './texts';

dayjs.extend(relativeTime);

/** Unix seconds as "DD-MMM-YYYY HH:mm:ss (<age> ago)"; "Never" when 0, absent or not a number. */
export function lastContactedText(seconds: unknown, now: number = Date.now()): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return texts.never;
  const moment = dayjs.unix(seconds);
  return texts.ago(moment.format('DD-MMM-YYYY HH:mm:ss'), moment.from(dayjs(now), true));
}
