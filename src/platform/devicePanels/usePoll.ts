import { useEffect, useState } from 'react';

/** Re-renders every `ms` so the panel shows values that change without an event (fix counts, progress). */
export function usePoll(ms = 500): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTick((n) => n + 1), ms);
    return () => clearInterval(t);
  }, [ms]);
}
