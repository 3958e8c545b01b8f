// The plain background drawn instead of map tiles: land colour, a faint tile grid and a few
// generated lakes, parks and roads fixed to world coordinates, so the map reads as a map and
// movement is visible. Deterministic: the same place always looks the same.
import React from 'react';
import type { View } from './view';
import { lineTransform, visibleWorldBox, worldToScreen } from './view';
import { TILE_SIZE } from './mercator';

/**
 * Mixes two cell coordinates and a salt into a repeatable number from 0 up to but not including 1.
 * That upper limit keeps the name lookups, floor(hash * length), inside their arrays. Different
 * salts give one cell independent choices.
 */
function hash(a: number, b: number, c: number): number {
  let h = (a * 374761393 + b * 668265263 + c * 2147483647) | 0;
  // Math.imul keeps the low 32 bits exactly, where an ordinary product could lose them to
  // rounding.
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/**
 * Picked by hash times the length, so adding or removing a name changes the names of existing
 * roads.
 */
const ROAD_NAMES = ['人民路', '解放路', '中山路', '建设路', '文化路', '和平路', '新华路', '长江路', '滨江路', '环城路', '青年路', '学府路'];
const AREA_NAMES = ['城东区', '城西区', '高新区', '滨湖新区', '北市区', '南湖区', '经开区', '老城区'];

/**
 * One square of a grid that splits the world into 2^level columns and rows. It spans x / 2^level
 * to (x + 1) / 2^level, and likewise for y.
 */
interface Cell {
  level: number;
  x: number;
  y: number;
}

/**
 * Lists the cells touching the drawn area. Above the limit it returns none, so a kind of feature
 * disappears as a whole and is never cut off part way through the rows.
 */
function cells(v: View, level: number, max: number): Cell[] {
  const n = 2 ** level;
  const b = visibleWorldBox(v);
  const x0 = Math.floor(b.minX * n);
  const x1 = Math.floor(b.maxX * n);
  // Rows are held to 0 through n - 1, as the world ends at top and bottom. Columns are not
  // limited, so their indexes may fall outside that range.
  const y0 = Math.max(0, Math.floor(b.minY * n));
  const y1 = Math.min(n - 1, Math.floor(b.maxY * n));
  // the limit is for the screen; the pad around it draws in proportion
  const pad = v.pad ?? 0;
  // A 360 by 360 box with a pad of 120 is drawn at 600 by 600, about 2.78 times the area, so a
  // limit of 400 becomes about 1111 cells.
  const scale = v.width > 0 && v.height > 0 ? ((v.width + 2 * pad) * (v.height + 2 * pad)) / (v.width * v.height) : 1;
  if ((x1 - x0 + 1) * (y1 - y0 + 1) > max * scale) return [];
  const out: Cell[] = [];
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push({ level, x, y });
  return out;
}

function pts(v: View, list: [number, number][]): string {
  return list
    .map(([wx, wy]) => {
      const p = worldToScreen(v, wx, wy);
      return `${p.x.toFixed(1)},${p.y.toFixed(1)}`;
    })
    .join(' ');
}

/**
 * About three cells in ten hold a lake. The hash depends on the cell alone, so panning or zooming
 * does not move or reshape it.
 */
function lake(v: View, c: Cell): React.ReactElement | null {
  if (hash(c.x, c.y, 11) > 0.3) return null;
  const n = 2 ** c.level;
  // Puts the centre between a quarter and three quarters of the cell's width; the next line does
  // the same for its height.
  const cx = (c.x + 0.25 + hash(c.x, c.y, 12) * 0.5) / n;
  const cy = (c.y + 0.25 + hash(c.x, c.y, 13) * 0.5) / n;
  const r = (0.12 + hash(c.x, c.y, 14) * 0.18) / n;
  const ring: [number, number][] = [];
  for (let k = 0; k < 14; k++) {
    const a = (k / 14) * Math.PI * 2;
    // Each corner's distance varies from 0.7 to 1.2 of the radius for an uneven shore. Adding k to
    // the hash input gives each corner its own value.
    const rr = r * (0.7 + 0.5 * hash(c.x * 31 + k, c.y, 15));
    ring.push([cx + Math.cos(a) * rr * 1.4, cy + Math.sin(a) * rr]);
  }
  return <polygon key={`l${c.x}_${c.y}`} points={pts(v, ring)} fill="#b5d6f2" />;
}

function park(v: View, c: Cell): React.ReactElement | null {
  // Roughly 18 cells in 100 get a park.
  if (hash(c.x, c.y, 21) > 0.18) return null;
  const n = 2 ** c.level;
  const x = (c.x + 0.1 + hash(c.x, c.y, 22) * 0.4) / n;
  const y = (c.y + 0.1 + hash(c.x, c.y, 23) * 0.4) / n;
  // The corner starts at most half a cell in and a side is at most half a cell long, so a park
  // stays within its own cell.
  const w = (0.2 + hash(c.x, c.y, 24) * 0.3) / n;
  const h = (0.2 + hash(c.x, c.y, 25) * 0.3) / n;
  return (
    <polygon
      key={`p${c.x}_${c.y}`}
      points={pts(v, [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ])}
      fill="#d4ebc4"
    />
  );
}

/**
 * End points are in world coordinates and become pixels only when drawn. A road without a name
 * gets no label.
 */
interface Road {
  key: string;
  from: [number, number];
  to: [number, number];
  name?: string;
}

// Roads follow rows and columns of a level's grid: the offset belongs to the row (or column) so a
// road runs on across cells; each cell decides whether its piece exists.
function roads(c: Cell, chance: number, salt: number): Road[] {
  const n = 2 ** c.level;
  const out: Road[] = [];
  // Hashes the row but not the column, so neighbouring pieces meet at the same height. The result
  // lies between 0.2 and 0.8 of the cell, away from its edges.
  const rowOff = 0.2 + hash(c.y, salt, 31) * 0.6;
  // The piece itself is chosen per cell. Separate salts for the two directions let a cell have
  // either road, both or neither.
  if (hash(c.x, c.y, salt + 1) < chance) {
    const y = (c.y + rowOff) / n;
    out.push({
      key: `h${salt}_${c.x}_${c.y}`,
      from: [c.x / n, y],
      to: [(c.x + 1) / n, y],
      name: ROAD_NAMES[Math.floor(hash(c.y, salt, 33) * ROAD_NAMES.length)],
    });
  }
  const colOff = 0.2 + hash(c.x, salt, 32) * 0.6;
  // Column roads carry no name, so only row roads are labelled. A row's name comes from the row
  // alone and stays the same along it.
  if (hash(c.x, c.y, salt + 2) < chance) {
    const x = (c.x + colOff) / n;
    out.push({ key: `v${salt}_${c.x}_${c.y}`, from: [x, c.y / n], to: [x, (c.y + 1) / n] });
  }
  return out;
}

// redrawn only when the camera or the map's options change, not when an overlay changes
export const BaseMap = React.memo(function BaseMap({
  view,
  labels,
  night,
}: {
  view: View;
  labels: boolean;
  night: boolean;
}): React.ReactElement {
  const zoom = view.zoom;
  const pad = view.pad ?? 0;
  // The grid follows the nearest whole zoom: 10.4 uses level 10 and 10.5 uses level 11.
  const level = Math.round(zoom);
  const n = 2 ** level;
  // a tile corner near the centre: a far origin would lose precision in the single-precision transform
  const grid = lineTransform(view, level, { x: Math.floor(view.cx * n) / n, y: Math.floor(view.cy * n) / n });
  const land = night ? '#2b3440' : '#f3f1ec';
  const gridColor = night ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.045)';
  const water: React.ReactElement[] = [];
  const green: React.ReactElement[] = [];
  const major: Road[] = [];
  const minor: Road[] = [];
  // Each kind of feature has a fixed grid level, so it stays in place while zooming. The zoom
  // thresholds avoid listing cells when they would be tiny and very many.
  if (zoom >= 8)
    for (const c of cells(view, 12, 400)) {
      const el = lake(view, c);
      if (el) water.push(el);
    }
  if (zoom >= 12)
    for (const c of cells(view, 15, 300)) {
      const el = park(view, c);
      if (el) green.push(el);
    }
  if (zoom >= 9) for (const c of cells(view, 13, 400)) major.push(...roads(c, 0.75, 100));
  if (zoom >= 14) for (const c of cells(view, 16, 300)) minor.push(...roads(c, 0.55, 200));
  // Widths are screen pixels chosen by zoom step; they do not grow continuously with the map.
  const majorWidth = zoom >= 15 ? 9 : zoom >= 12 ? 5 : 2.5;
  const minorWidth = zoom >= 17 ? 6 : 3;
  // Shared by the strokes and the labels, so a name sits on the line actually drawn.
  const roadLine = (r: Road) => {
    const a = worldToScreen(view, r.from[0], r.from[1]);
    const b = worldToScreen(view, r.to[0], r.to[1]);
    return { a, b };
  };
  const roadStroke = (r: Road, color: string, width: number, key?: string) => {
    const { a, b } = roadLine(r);
    return <line key={key} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={color} strokeWidth={width} strokeLinecap="round" />;
  };
  const areaLabels =
    labels && zoom >= 10 && zoom < 15
      ? cells(view, 11, 60).map((c) => {
          const m = 2 ** c.level;
          const p = worldToScreen(view, (c.x + 0.5) / m, (c.y + 0.5) / m);
          return (
            <text key={`a${c.x}_${c.y}`} x={p.x} y={p.y} fontSize={13} fill={night ? '#8b97a8' : '#8a8f99'} textAnchor="middle">
              {AREA_NAMES[Math.floor(hash(c.x, c.y, 41) * AREA_NAMES.length)]}
            </text>
          );
        })
      : [];
  return (
    <g data-testid="map-basemap">
      <defs>
        <pattern id="quillo-map-grid" width={TILE_SIZE} height={TILE_SIZE} patternUnits="userSpaceOnUse" patternTransform={grid}>
          <path d={`M${TILE_SIZE} 0H0V${TILE_SIZE}`} fill="none" stroke={gridColor} strokeWidth={1} />
          <path d={`M${TILE_SIZE / 2} 0V${TILE_SIZE}M0 ${TILE_SIZE / 2}H${TILE_SIZE}`} fill="none" stroke={gridColor} strokeWidth={0.5} />
        </pattern>
      </defs>
      <rect x={-pad} y={-pad} width={view.width + 2 * pad} height={view.height + 2 * pad} fill={land} />
      <rect x={-pad} y={-pad} width={view.width + 2 * pad} height={view.height + 2 * pad} fill="url(#quillo-map-grid)" />
      {green}
      {water}
      {minor.map((r) => roadStroke(r, night ? '#3d4754' : '#ffffff', minorWidth, r.key))}
      {major.map((r) => (
        // a major road: its edge, then its fill
        <g key={r.key}>
          {roadStroke(r, night ? '#1f262e' : '#e3dccb', majorWidth + 2)}
          {roadStroke(r, night ? '#55606d' : '#fde9a8', majorWidth)}
        </g>
      ))}
      {labels && zoom >= 15
        ? major
            .filter((r) => r.name)
            .map((r) => {
              const { a, b } = roadLine(r);
              const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
              // Text that would be upside down is turned half round: 135 degrees becomes 315,
              // which reads the same as -45.
              const upright = angle > 90 || angle < -90 ? angle + 180 : angle;
              const mx = (a.x + b.x) / 2;
              const my = (a.y + b.y) / 2;
              return (
                <text
                  key={`t${r.key}`}
                  x={mx}
                  y={my}
                  dy={4}
                  fontSize={11}
                  fill={night ? '#aab4c0' : '#6d6455'}
                  textAnchor="middle"
                  transform={`rotate(${upright} ${mx} ${my})`}
                >
                  {r.name}
                </text>
              );
            })
        : null}
      {areaLabels}
    </g>
  );
});
