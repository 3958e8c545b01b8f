import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocationFix } from '../location';
import { handSessions } from '../../../test/handLocation';

// the map's own location session, driven by hand
vi.mock('../location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../location')>()),
  location: (await import('../../../test/handLocation')).handLocation,
}));

import { Circle, MapView, Marker, Polyline } from './index';
import type { MapViewHandle } from './types';
import { MAP_LOCATION_OWNER } from './userLocation';

const target = { latitude: 25.04, longitude: 102.71 };
const fix = (latitude: number, longitude: number): LocationFix => ({
  latitude,
  longitude,
  timestamp: 0,
  accuracy: 5,
  altitude: 0,
  speed: 0,
  gpsAccuracy: 2,
});
function emitFix(f: LocationFix) {
  act(() => handSessions.get(MAP_LOCATION_OWNER)?.listeners.forEach((l) => l(f)));
}
// jsdom has no layout: the map falls back to a 360 × 360 box, centre (180, 180)
const translateOf = (el: Element) =>
  (el as HTMLElement).style.transform
    .match(/translate\(([-\d.]+)px, ([-\d.]+)px\)/)!
    .slice(1)
    .map(Number);

afterEach(() => {
  handSessions.clear();
});

describe('MapView drawing', () => {
  it('places markers on their points and draws custom views, pictures and the default pin', () => {
    render(
      <MapView initialCameraPosition={{ target, zoom: 16 }}>
        <Marker testID="m-centre" position={target}>
          <span>打卡点</span>
        </Marker>
        <Marker
          testID="m-icon"
          position={{ latitude: 25.041, longitude: 102.71 }}
          icon={{ uri: 'http://x/start.png', width: 40, height: 40 }}
        />
        <Marker testID="m-text" position={{ latitude: '25.04' as unknown as number, longitude: '102.711' as unknown as number }} />
        <Marker testID="m-bad" position={{ latitude: Number.NaN, longitude: 1 }} />
      </MapView>,
    );
    expect(translateOf(screen.getByTestId('m-centre'))).toEqual([180, 180]);
    expect(screen.getByText('打卡点')).toBeInTheDocument();
    const [, y] = translateOf(screen.getByTestId('m-icon'));
    expect(y).toBeLessThan(180); // north is up
    expect(screen.getByTestId('m-icon').querySelector('img')).toHaveAttribute('src', 'http://x/start.png');
    expect(translateOf(screen.getByTestId('m-text'))[0]).toBeGreaterThan(180);
    expect(screen.queryByTestId('m-bad')).toBeNull();
  });

  it('draws polylines with their colours, gradients, arrows and z-order, and circles in metres', () => {
    const pts = [
      { latitude: 25.039, longitude: 102.709 },
      { latitude: 25.04, longitude: 102.71 },
      { latitude: 25.041, longitude: 102.709 },
    ];
    const { container } = render(
      <MapView initialCameraPosition={{ target, zoom: 16 }}>
        <Polyline testID="top" points={pts} color="#0081ff" zIndex={10} />
        <Polyline testID="grad" points={pts} colors={['#1afa29', '#d81e06', '#d81e06']} gradient arrow width={6} />
        <Circle testID="ring" center={target} radius={100} fillColor="rgba(0,125,255,0.2)" />
      </MapView>,
    );
    const order = [...container.querySelectorAll('[data-testid="top"],[data-testid="grad"]')].map((e) => e.getAttribute('data-testid'));
    expect(order).toEqual(['grad', 'top']);
    expect(screen.getByTestId('top').querySelector('path')).toHaveAttribute('stroke', '#0081ff');
    const grad = screen.getByTestId('grad');
    expect(grad.querySelectorAll('stop')[0]).toHaveAttribute('stop-color', '#1afa29');
    expect(grad.querySelector('path')?.getAttribute('stroke')).toMatch(/^url\(#/);
    expect(grad.querySelectorAll('[data-testid="map-polyline-arrow"]').length).toBeGreaterThan(0);
    // zoom 16 near 25°N: 2.164 m a point, so 100 m is 46.2 points
    expect(Number(screen.getByTestId('ring').getAttribute('r'))).toBeCloseTo(46.2, 1);
  });

  it('redraws a 36,000-point track from a few thousand points and leaves it as it was', async () => {
    const { demoTrack } = await import('./demoTrack');
    const track = Object.freeze(demoTrack(36000));
    render(
      <MapView initialCameraPosition={{ target, zoom: 13 }}>
        <Polyline testID="long" points={track} />
      </MapView>,
    );
    const drawn = Number(screen.getByTestId('long').getAttribute('data-drawn-points'));
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(3000);
  });
});

describe('MapView camera and gestures', () => {
  it('moves the camera by handle and by prop, reporting the move and the rest', () => {
    const ref = createRef<MapViewHandle>();
    const onIdle = vi.fn();
    const view = (cam?: { target: typeof target; zoom: number }) => (
      <MapView ref={ref} initialCameraPosition={{ target, zoom: 12 }} cameraPosition={cam} onCameraIdle={onIdle} />
    );
    const { rerender } = render(view());
    act(() => ref.current!.moveCamera({ target: { latitude: 30, longitude: 120 }, zoom: 25 }));
    expect(ref.current!.getCameraPosition()).toMatchObject({ target: { latitude: 30, longitude: 120 }, zoom: 20 });
    expect(onIdle).toHaveBeenLastCalledWith(
      expect.objectContaining({ nativeEvent: expect.objectContaining({ cameraPosition: expect.objectContaining({ zoom: 20 }) }) }),
    );
    rerender(view({ target: { latitude: 26, longitude: 103 }, zoom: 15 }));
    expect(screen.getByTestId('map-view')).toHaveAttribute('data-center', '26.000000,103.000000');
    // the same value built anew does not move the camera back after a pan
    act(() => ref.current!.moveCamera({ zoom: 9 }));
    rerender(view({ target: { latitude: 26, longitude: 103 }, zoom: 15 }));
    expect(ref.current!.getCameraPosition().zoom).toBe(9);
  });

  it('animates a move over its duration', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      const ref = createRef<MapViewHandle>();
      const onMove = vi.fn();
      const onIdle = vi.fn();
      render(<MapView ref={ref} initialCameraPosition={{ target, zoom: 12 }} onCameraMove={onMove} onCameraIdle={onIdle} />);
      act(() => ref.current!.animateTo({ zoom: 18 }));
      act(() => void vi.advanceTimersByTime(500));
      const mid = ref.current!.getCameraPosition().zoom;
      expect(mid).toBeGreaterThan(12);
      expect(mid).toBeLessThan(18);
      expect(onIdle).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(600));
      expect(ref.current!.getCameraPosition().zoom).toBe(18);
      expect(onIdle).toHaveBeenCalledTimes(1);
      expect(onMove.mock.calls.length).toBeGreaterThan(3);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a move of the target alone glides the drawing', () => {
    // jsdom has no Web Animations: a stand-in that records the slide and lets the test set its progress
    interface FakeAnimation {
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      progress: number;
      cancelled: boolean;
      onfinish: (() => void) | null;
    }
    let slides: FakeAnimation[] = [];
    const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
    beforeEach(() => {
      slides = [];
      proto.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const a: FakeAnimation = { keyframes, options, progress: 0, cancelled: false, onfinish: null };
        slides.push(a);
        return {
          effect: { getComputedTiming: () => ({ progress: a.progress }) },
          cancel: () => void (a.cancelled = true),
          set onfinish(f: (() => void) | null) {
            a.onfinish = f;
          },
        };
      };
    });
    afterEach(() => {
      delete proto.animate;
    });

    // about 20 px east at zoom 18
    const step = 0.0001;
    const east = (k: number) => ({ latitude: target.latitude, longitude: target.longitude + k * step });
    const center = () => screen.getByTestId('map-view').getAttribute('data-center')!.split(',').map(Number);
    const dx = (transform: unknown) => Number(/translate\(([-\d.]+)px/.exec(String(transform))![1]);
    const layerDx = () => dx(screen.getByTestId('map-layer').style.transform);
    const lineAt = () => screen.getByTestId('line').getAttribute('transform');
    const line = [target, { latitude: target.latitude + 0.001, longitude: target.longitude }];

    it('slides the drawing as it is, up to its pad, then draws it anew at the end camera', () => {
      const ref = createRef<MapViewHandle>();
      const onIdle = vi.fn();
      render(
        <MapView ref={ref} initialCameraPosition={{ target, zoom: 18 }} onCameraIdle={onIdle}>
          <Polyline testID="line" points={line} />
        </MapView>,
      );
      const drawn = lineAt();
      act(() => ref.current!.animateTo({ target: east(1) }, 1000));
      expect(center()[1]).toBeCloseTo(east(1).longitude, 6);
      expect(slides).toHaveLength(1);
      const [from, to] = slides[0].keyframes.map((k) => dx(k.transform));
      // the camera went east: the drawing, not drawn again, slides left and stays there
      expect(from).toBe(0);
      expect(to).toBeLessThan(-15);
      expect(to).toBeGreaterThan(-30);
      expect(layerDx()).toBe(to);
      expect(lineAt()).toBe(drawn);
      expect(slides[0].options.duration).toBe(1000);
      // half-way through the slide the camera reads half-way
      slides[0].progress = 0.5;
      expect(ref.current!.getCameraPosition().target.longitude).toBeCloseTo(target.longitude + step / 2, 7);
      expect(onIdle).not.toHaveBeenCalled();
      act(() => slides[0].onfinish?.());
      expect(onIdle).toHaveBeenCalledTimes(1);
      expect(ref.current!.getCameraPosition().target).toEqual(east(1));

      // a followed runner: move after move the drawing stays until the pad would show its edge
      let k = 1;
      while (lineAt() === drawn && k < 20) act(() => ref.current!.animateTo({ target: east(++k) }, 1000));
      expect(k).toBeGreaterThan(4);
      expect(k).toBeLessThan(8);
      // drawn at the end camera, the slide comes in from where the camera was and ends at rest
      const last = slides[slides.length - 1].keyframes.map((f) => dx(f.transform));
      expect(last[0]).toBeGreaterThan(15);
      expect(last[1]).toBe(0);
      expect(layerDx()).toBe(0);
    });

    it('a touch stops it where it is seen; a new move starts from there', () => {
      const ref = createRef<MapViewHandle>();
      render(<MapView ref={ref} initialCameraPosition={{ target, zoom: 18 }} />);
      act(() => ref.current!.animateTo({ target: east(1) }, 1000));
      const end = dx(slides[0].keyframes[1].transform);
      slides[0].progress = 0.5;
      fireEvent.pointerDown(screen.getByTestId('map-view'), { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
      expect(slides[0].cancelled).toBe(true);
      expect(center()[1]).toBeCloseTo(target.longitude + step / 2, 6);
      expect(layerDx()).toBeCloseTo(end / 2, 1);
      fireEvent.pointerUp(screen.getByTestId('map-view'), { pointerId: 1, clientX: 100, clientY: 100 });
      act(() => ref.current!.animateTo({ target: east(1) }, 1000));
      const [from, to] = slides[1].keyframes.map((f) => dx(f.transform));
      expect(from).toBeCloseTo(end / 2, 1);
      expect(to).toBeCloseTo(end, 1);
    });

    it.each([
      ['a zoom', { zoom: 17 }],
      ['a far target', { target: { latitude: target.latitude, longitude: target.longitude + 0.01 } }],
    ])('%s moves frame by frame instead', (_, update) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
      try {
        const ref = createRef<MapViewHandle>();
        render(<MapView ref={ref} initialCameraPosition={{ target, zoom: 18 }} />);
        act(() => ref.current!.animateTo(update, 1000));
        expect(slides).toHaveLength(0);
        act(() => void vi.advanceTimersByTime(1100));
        expect(ref.current!.getCameraPosition()).toMatchObject(update);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('answers a tap with its coordinates, pans on a drag, and obeys the gesture switches', () => {
    const onPress = vi.fn();
    const { rerender } = render(<MapView initialCameraPosition={{ target, zoom: 16 }} onPress={onPress} />);
    const host = screen.getByTestId('map-view');
    fireEvent.pointerDown(host, { pointerId: 1, clientX: 180, clientY: 180, button: 0 });
    fireEvent.pointerUp(host, { pointerId: 1, clientX: 180, clientY: 180 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress.mock.calls[0][0].nativeEvent.latitude).toBeCloseTo(target.latitude, 6);
    expect(onPress.mock.calls[0][0].nativeEvent.longitude).toBeCloseTo(target.longitude, 6);

    const drag = () => {
      fireEvent.pointerDown(host, { pointerId: 2, clientX: 100, clientY: 100, button: 0 });
      fireEvent.pointerMove(host, { pointerId: 2, clientX: 160, clientY: 100 });
      fireEvent.pointerUp(host, { pointerId: 2, clientX: 160, clientY: 100 });
    };
    drag();
    expect(onPress).toHaveBeenCalledTimes(1); // a drag is not a tap
    const [, lng] = host.getAttribute('data-center')!.split(',').map(Number);
    expect(lng).toBeLessThan(target.longitude); // dragging right shows what lies west
    const before = host.getAttribute('data-center');
    rerender(<MapView initialCameraPosition={{ target, zoom: 16 }} onPress={onPress} scrollGesturesEnabled={false} />);
    drag();
    expect(host.getAttribute('data-center')).toBe(before);
  });

  it('does not report a tap on a marker as a tap on the map', () => {
    const onPress = vi.fn();
    const onMarker = vi.fn();
    render(
      <MapView initialCameraPosition={{ target, zoom: 16 }} onPress={onPress}>
        <Marker testID="m" position={target} onPress={onMarker} />
      </MapView>,
    );
    const m = screen.getByTestId('m');
    fireEvent.pointerDown(m, { pointerId: 1, clientX: 180, clientY: 170, button: 0 });
    fireEvent.pointerUp(m, { pointerId: 1, clientX: 180, clientY: 170 });
    fireEvent.click(m);
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('MapView user location', () => {
  it('shares one session of its own between maps and stops it with the last one', () => {
    const a = render(<MapView myLocationEnabled />);
    const b = render(<MapView myLocationEnabled />);
    expect(handSessions.get(MAP_LOCATION_OWNER)?.active).toBe(true);
    a.unmount();
    expect(handSessions.get(MAP_LOCATION_OWNER)?.active).toBe(true);
    b.unmount();
    expect(handSessions.get(MAP_LOCATION_OWNER)?.active).toBe(false);
    expect(handSessions.get(MAP_LOCATION_OWNER)?.listeners.size).toBe(0);
    expect([...handSessions.keys()]).toEqual([MAP_LOCATION_OWNER]);
  });

  it('places the dot and its accuracy ring by transforms alone', () => {
    render(<MapView myLocationEnabled initialCameraPosition={{ target, zoom: 16 }} />);
    emitFix(fix(25.04, 102.71));
    // at the centre; a 5 m accuracy is too small a ring to draw
    expect(translateOf(screen.getByTestId('map-user-location'))).toEqual([180, 180]);
    expect(screen.queryByTestId('map-user-accuracy')).toBeNull();
    emitFix({ ...fix(25.04, 102.71), accuracy: 50 });
    const ring = screen.getByTestId('map-user-accuracy');
    expect(translateOf(ring)).toEqual([180, 180]);
    // 50 m at zoom 16 is about 23 px: the fixed 50 px ring scaled down
    expect(Number(/scale\(([\d.]+)\)/.exec(ring.style.transform)![1])).toBeCloseTo(0.46, 2);
  });

  it('moves the dot and sends location events past the distance filter only', () => {
    const onLocation = vi.fn();
    render(<MapView myLocationEnabled distanceFilter={10} initialCameraPosition={{ target, zoom: 16 }} onLocation={onLocation} />);
    emitFix(fix(25.04, 102.71));
    const dotY = () => translateOf(screen.getByTestId('map-user-location'))[1];
    const first = dotY();
    emitFix(fix(25.04003, 102.71)); // about 3 m: neither an event nor a move of the dot
    expect(dotY()).toBe(first);
    emitFix(fix(25.0402, 102.71)); // about 22 m from the first
    expect(dotY()).toBeLessThan(first - 5);
    expect(onLocation.mock.calls.map((c) => c[0].nativeEvent.latitude)).toEqual([25.04, 25.0402]);
  });
});
