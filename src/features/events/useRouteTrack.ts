// What the hiking route's map screens share: the route's track, loaded once, and the measurement
// of the walker's distance to one of its points.
import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { useStore } from '../../state/RootStore';
import { useToast } from '../../ui/Toast';
import type { LocationSession } from '../../platform/location';
import { loadRouteTrack, type LoadedRoute } from './routeTrack';
import type { TrackPoint } from './gpx';

/** The route with its track, null until it has loaded; `onLoaded` runs as it lands. */
export function useRouteTrack(
  { id, latitude, longitude }: { id: unknown; latitude: unknown; longitude: unknown },
  onLoaded: (route: LoadedRoute) => void,
): LoadedRoute | null {
  const store = useStore();
  const { showToast } = useToast();
  const [loaded, setLoaded] = useState<LoadedRoute | null>(null);
  const landed = useRef(onLoaded);
  landed.current = onLoaded;
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const r = await loadRouteTrack(
        { longitude, latitude, routeid: id, userid: store.auth.userid },
        { postNewroutedetail: (body) => store.common.postNewroutedetail(body as never) },
      );
      if (cancelled) return;
      if (!r.ok) {
        if (r.error !== 'detail') showToast({ position: 'bottom', message: '轨迹加载失败' });
        return;
      }
      setLoaded(r.value);
      landed.current(r.value);
    })();
    return () => {
      cancelled = true;
    };
  }, [id, latitude, longitude, store, showToast]);
  return loaded;
}

/**
 * One measurement at a time: `measure` starts the session towards a point, the point chosen last
 * being the one measured; the screen's listener takes the fix and clears `target`.
 */
export function useMeasure(session: LocationSession): {
  target: RefObject<TrackPoint | null>;
  measuring: boolean;
  setMeasuring: Dispatch<SetStateAction<boolean>>;
  measure: (p: TrackPoint | null | undefined) => void;
} {
  const target = useRef<TrackPoint | null>(null);
  const [measuring, setMeasuring] = useState(false);
  const measure = useCallback(
    (p: TrackPoint | null | undefined) => {
      if (!p) return;
      target.current = p;
      setMeasuring(true);
      session.start();
    },
    [session],
  );
  return { target, measuring, setMeasuring, measure };
}
