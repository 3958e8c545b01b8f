// The browser map's own controls over the drawing: the compass, the scale bar, the location button and the zoom buttons.
import React from 'react';
import type { CameraPosition } from './types';
import { metersPerPixel } from './mercator';

/**
 * Mostly spread first, so a control's own values override it. The zoom group spreads it last and
 * keeps its column direction only because no flexDirection is set here.
 */
const controlStyle: React.CSSProperties = {
  background: '#ffffff',
  border: 'none',
  borderRadius: 6,
  boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/**
 * Finds the largest length of 1, 2 or 5 times a power of ten that fits in 90 px, so the label is a
 * round number and the bar's width varies instead.
 */
function scaleBar(latitude: number, zoom: number): { px: number; label: string } {
  const mpp = metersPerPixel(latitude, zoom);
  const maxMeters = mpp * 90;
  // At 10 metres per pixel, 90 px cover 900 m. The power is 100, 500 is the largest fit, and the
  // bar is 50 px wide. At 20 metres per pixel the limit is 1800 m, which gives 1000 m, also 50 px.
  const pow = 10 ** Math.floor(Math.log10(maxMeters));
  // The candidates must run from large to small, since find takes the first that fits. The power
  // itself is the fallback if rounding leaves no match.
  const meters = [5, 2, 1].map((k) => k * pow).find((m) => m <= maxMeters) ?? pow;
  return { px: meters / mpp, label: meters >= 1000 ? `${meters / 1000}公里` : `${meters}米` };
}

/**
 * Keeps no state: it draws from the camera it is given and reports presses through the callbacks.
 * During a glide MapView passes the end camera, so the scale shows the destination's value from
 * the start.
 */
export function MapControls({
  camera,
  compassEnabled,
  scaleControlsEnabled,
  myLocationButtonEnabled,
  zoomControlsEnabled,
  onNorth,
  onLocate,
  onZoom,
}: {
  camera: CameraPosition;
  compassEnabled: boolean;
  scaleControlsEnabled: boolean;
  myLocationButtonEnabled: boolean;
  zoomControlsEnabled: boolean;
  /**
   * MapView turns to bearing 0 the shorter way: from 350 it goes forward 10 degrees, not back 350.
   */
  onNorth: () => void;
  onLocate: () => void;
  /**
   * Receives a step of 1 or -1 to add to the current zoom, not a zoom level.
   */
  onZoom: (dz: number) => void;
}): React.JSX.Element {
  // Depends on the latitude of the centre, because a Mercator pixel covers less ground farther
  // from the equator. The compass test below maps the bearing to a signed angle: 359.8 becomes
  // -0.2 and hides the button, while 90 shows it.
  const scale = scaleBar(camera.target.latitude, camera.zoom);
  return (
    <>
      {compassEnabled && Math.abs(((camera.bearing + 180) % 360) - 180) > 0.5 ? (
        <button
          type="button"
          data-map-control
          aria-label="指南针"
          onClick={onNorth}
          style={{ ...controlStyle, position: 'absolute', left: 10, top: 10, borderRadius: 16, width: 32, height: 32 }}
        >
          <svg width={20} height={20} viewBox="-10 -10 20 20" style={{ transform: `rotate(${-camera.bearing}deg)` }}>
            <path d="M0 -8L3 0H-3Z" fill="#f5222d" />
            <path d="M0 8L3 0H-3Z" fill="#8c8c8c" />
          </svg>
        </button>
      ) : null}
      {scaleControlsEnabled ? (
        <div
          data-testid="map-scale"
          style={{
            position: 'absolute',
            left: 10,
            bottom: myLocationButtonEnabled ? 56 : 12,
            pointerEvents: 'none',
            font: '10px sans-serif',
            color: '#444',
          }}
        >
          <div>{scale.label}</div>
          <div
            style={{
              width: scale.px,
              height: 4,
              borderLeft: '1.5px solid #444',
              borderRight: '1.5px solid #444',
              borderBottom: '1.5px solid #444',
            }}
          />
        </div>
      ) : null}
      {myLocationButtonEnabled ? (
        <button
          type="button"
          data-map-control
          aria-label="定位"
          onClick={onLocate}
          style={{ ...controlStyle, position: 'absolute', left: 10, bottom: 12, width: 36, height: 36 }}
        >
          <svg width={20} height={20} viewBox="0 0 20 20">
            <circle cx={10} cy={10} r={6} fill="none" stroke="#333" strokeWidth={1.6} />
            <circle cx={10} cy={10} r={2.4} fill="#1890ff" />
            <path d="M10 1V4M10 16V19M1 10H4M16 10H19" stroke="#333" strokeWidth={1.6} />
          </svg>
        </button>
      ) : null}
      {zoomControlsEnabled ? (
        <div
          data-map-control
          style={{ position: 'absolute', right: 10, bottom: 12, display: 'flex', flexDirection: 'column', ...controlStyle, padding: 0 }}
        >
          {[
            { label: '+', name: '放大', dz: 1 },
            { label: '−', name: '缩小', dz: -1 },
          ].map((b) => (
            <button
              key={b.name}
              type="button"
              aria-label={b.name}
              onClick={() => onZoom(b.dz)}
              style={{
                width: 34,
                height: 34,
                border: 'none',
                background: 'transparent',
                fontSize: 20,
                lineHeight: '20px',
                color: '#333',
                cursor: 'pointer',
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}
