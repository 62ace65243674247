// How long ago something happened, in the person's words, and a clock for screens that show it.

import { useEffect, useState } from 'react';
import { ageInMinutes } from '../../connection/latency-memory';
import { trNumbers } from '../../i18n/format';

/** "2 min ago", "3 h ago" (a minute at least). */
export function agoText(at: number, now: number): string {
  const minutes = Math.max(1, ageInMinutes(at, now));
  if (minutes < 60) return trNumbers('@n min ago', { n: minutes });
  return trNumbers('@n h ago', { n: Math.floor(minutes / 60) });
}

/** The time now, read again every half minute, so that an age shown goes on counting. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
