// A hiking route's detail as the route's pages load it: on mount, and again on pull to refresh.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from '../../state/RootStore';
import { envelopeData } from '../../state/serverActions';
import { log, logError } from '../../core/log';
import { readRouteDetail, type RouteDetail } from './routeTrack';

export interface RouteDetailQuery {
  id: number | string;
  latitude?: number;
  longitude?: number;
}

/** The last detail that loaded (a failed refresh keeps it), whether a load is running, and a reload. */
export function useRouteDetail({ id, latitude, longitude }: RouteDetailQuery): {
  detail: RouteDetail | null;
  refreshing: boolean;
  load: () => Promise<void>;
} {
  const store = useStore();
  const [detail, setDetail] = useState<RouteDetail | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const res = await store.common.postNewroutedetail({ routeid: id, userid: store.auth.userid, latitude, longitude } as never);
      const d = readRouteDetail(envelopeData(res));
      if (!alive.current) return;
      if (d) setDetail(d);
      else log('routedetail: no route');
    } catch (e) {
      logError('routedetail failed', e);
    }
    if (alive.current) setRefreshing(false);
  }, [store, id, latitude, longitude]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { detail, refreshing, load };
}
