// The paging of the user's own event lists: page 0 on mount, the search text in every request.
import { useCallback, useRef } from 'react';
import { envelopeList, usePagedList } from '../../ui/LoadMoreList';
import type { EventRecord } from './eventRecord';

export function useMyList(call: (body: Record<string, unknown>) => Promise<unknown>, text: string) {
  const callRef = useRef(call);
  callRef.current = call;
  const load = useCallback(async (request: Record<string, unknown>) => envelopeList<EventRecord>(await callRef.current(request)) ?? [], []);
  return usePagedList<EventRecord>(load, () => ({ activityname: text }));
}
