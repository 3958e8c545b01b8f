// Developer page (?mapdemo=1): a long coloured track, markers and a circle on the map view.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Circle, MapView, Marker, MarkerPointer, Polyline } from './index';
import type { MapViewHandle } from './types';
import { demoTrack, speedColors } from './demoTrack';
import { captureRef, saveToAlbum } from '../web/capture';
import { SplashScreen } from '../web/splash';

/**
 * The 36,000-point track feeds everything drawn on the map: the coloured line, the lap line over
 * it and the two end markers. Map taps and captures both report through the one `status` string,
 * so each of them re-renders the whole page while the memoized arrays stay the same objects.
 */
export function MapDemo(): React.JSX.Element {
  // the demo skips the app's start-up, which would hide the splash
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  // The empty dependency list builds the track once. Without it every status change would generate
  // 36,000 points again and hand the map new arrays to process.
  const track = useMemo(() => demoTrack(36000), []);
  const colors = useMemo(() => speedColors(track), [track]);
  // A negative start counts from the end: of 36,000 points this keeps indices 34,200 to 35,999,
  // drawn above the full track by its higher zIndex.
  const lastLap = useMemo(() => track.slice(-1800), [track]);
  const map = useRef<MapViewHandle>(null);
  // Wraps the map without the button row, so a capture holds the map alone. Its
  // `collapsable={false}` stops Android from flattening the view away, which would leave the ref
  // nothing to capture.
  const card = useRef<View>(null);
  // Captures the card first, then saves the resulting uri; a failure in either step ends in the
  // catch and is shown as status text. `setStatus` is declared further down, which works because
  // this runs on a press, after the render has finished; calling it during render above that
  // declaration would throw.
  const capture = async () => {
    try {
      const uri = await captureRef(card);
      const saved = await saveToAlbum(uri, { type: 'photo' });
      setStatus(`已保存至${saved.node.image.uri}`);
    } catch (e) {
      setStatus(`截图失败：${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const [status, setStatus] = useState('');
  const start = track[0];
  // Start and end are read without a check, so the track must hold at least one point.
  const end = track[track.length - 1];
  const lake = { latitude: 25.0434, longitude: 102.7123 };
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <View ref={card} style={{ flex: 1 }} collapsable={false}>
        <MapView
          ref={map}
          style={{ flex: 1 }}
          initialCameraPosition={{ target: lake, zoom: 14 }}
          myLocationEnabled
          myLocationButtonEnabled
          onPress={(e) => setStatus(`${e.nativeEvent.latitude.toFixed(5)}, ${e.nativeEvent.longitude.toFixed(5)}`)}
        >
          <Polyline points={track} colors={colors} gradient width={5} zIndex={5} />
          <Polyline points={lastLap} color="#0081ff" width={3} arrow zIndex={6} />
          <Circle center={lake} radius={300} strokeColor="#69b1ff" strokeWidth={1} fillColor="rgba(0,125,255,0.2)" />
          <Marker position={lake} anchor={{ x: 0.5, y: 1 }}>
            <View style={{ alignItems: 'center' }}>
              <View style={{ backgroundColor: '#05BA7B', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 4 }}>
                <Text style={{ color: '#fff', fontSize: 12 }}>翠湖打卡点</Text>
              </View>
              <MarkerPointer color="#05BA7B" />
            </View>
          </Marker>
          <Marker position={start} testID="demo-start">
            <View
              style={{
                width: 26,
                height: 26,
                borderRadius: 13,
                backgroundColor: '#05BA7B',
                borderWidth: 2,
                borderColor: '#fff',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: '#fff', fontSize: 11, fontWeight: 'bold' }}>起</Text>
            </View>
          </Marker>
          <Marker position={end} anchor={{ x: 0.5, y: 0.5 }} testID="demo-end">
            <View
              style={{
                width: 26,
                height: 26,
                borderRadius: 13,
                backgroundColor: '#f5222d',
                borderWidth: 2,
                borderColor: '#fff',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text style={{ color: '#fff', fontSize: 11, fontWeight: 'bold' }}>终</Text>
            </View>
          </Marker>
        </MapView>
      </View>
      <View style={{ flexDirection: 'row', padding: 8, gap: 8, alignItems: 'center' }}>
        <Pressable testID="demo-fly" onPress={() => map.current?.animateTo({ target: end, zoom: 17 })} style={button}>
          <Text style={{ color: '#fff' }}>飞到终点</Text>
        </Pressable>
        <Pressable testID="demo-capture" onPress={() => void capture()} style={button}>
          <Text style={{ color: '#fff' }}>截图保存</Text>
        </Pressable>
        <Text testID="demo-status" style={{ flex: 1, fontSize: 11, color: '#555' }} numberOfLines={2}>
          {status}
        </Text>
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it: it is read at render time, once the module has been
 * fully evaluated.
 */
const button = { backgroundColor: '#05BA7B', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 } as const;
