// The 60-second wait between two SMS codes.
import { useCallback, useEffect, useState } from 'react';

export const CODE_WAIT_S = 60;

export function codeButtonLabel(remaining: number): string {
  return remaining > 0 ? `剩余${remaining} ` : '发送验证码';
}

/** Whole seconds left; one interval while above 0, cleared on unmount. */
export function useCountdown(): [number, (seconds?: number) => void] {
  const [remaining, setRemaining] = useState(0);
  const running = remaining > 0;
  useEffect(() => {
    if (!running) return undefined;
    const t = setInterval(() => setRemaining((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(t);
  }, [running]);
  const start = useCallback((seconds = CODE_WAIT_S) => setRemaining(seconds), []);
  return [remaining, start];
}
