// Every accounts screen speaks through toasts at the bottom edge.
import { useCallback } from 'react';
import { useToast } from '../../ui/Toast';

export function useBottomToast(): (message: string) => void {
  const { showToast } = useToast();
  return useCallback((message: string) => showToast({ position: 'bottom', message }), [showToast]);
}
