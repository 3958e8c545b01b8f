// SVG drawing of polylines and circles for one camera view.
import React from 'react';
import type { CircleProps, LatLng, PolylineProps } from './types';
import type { View } from './view';
import { lineTransform, project, reachesView, worldToScreen } from './view';
import { clampZoom, metersPerPixel, worldSize } from './mercator';
import { buildLineGeometry, buildRangeGeometry, type LineGeometry, type LinePiece } from './simplify';

export const DEFAULT_LINE_COLOR = '#0080FF';

/**
 * Keyed by the identity of the point list, so entries can be collected along with their list. A
 * list changed in place would keep its old drawing; callers must pass a new list when points
 * change.
 */
const geometryCache = new WeakMap<readonly LatLng[], Map<string, LineGeometry>>();
const colorIds = new WeakMap<readonly string[], number>();
let nextColorId = 1;

/**
 * Gives each colour array a number, so that its identity can stand in a string key. Numbers start
 * at 1, which leaves 0 for no colours and lets the falsy test mean not seen yet.
 */
function colorsKey(colors: readonly string[] | undefined): number {
  if (!colors) return 0;
  let id = colorIds.get(colors);
  if (!id) {
    id = nextColorId++;
    colorIds.set(colors, id);
  }
  return id;
}

/** Drawing level for a zoom: the next whole level up, so the line is only ever scaled down. */
export function lineLevel(zoom: number): number {
  // The small subtraction absorbs rounding noise: 16.0000000001 stays at level 16 instead of
  // jumping to 17, while 15.3 still goes up to 16.
  return Math.ceil(clampZoom(zoom) - 1e-9);
}

export function geometryFor(props: PolylineProps, level: number): LineGeometry {
  const color = props.color ?? DEFAULT_LINE_COLOR;
  // Range lines skip the cache and are built anew on each call, without the colors and gradient
  // props.
  if (props.range) return buildRangeGeometry(props.points, props.range, level, { color, arrow: !!props.arrow });
  const colors = props.colors && props.colors.length ? props.colors : undefined;
  // Whatever changes the built geometry has to be in this key, or one style would be served
  // another's drawing. Width and dotted are left out because they are applied at render time.
  const key = `${level}|${color}|${props.gradient ? 1 : 0}|${props.arrow ? 1 : 0}|${colorsKey(colors)}`;
  let perList = geometryCache.get(props.points);
  if (!perList) {
    perList = new Map();
    geometryCache.set(props.points, perList);
  }
  let g = perList.get(key);
  if (!g) {
    g = buildLineGeometry(props.points, level, { colors, color, gradient: !!props.gradient, arrow: !!props.arrow });
    perList.set(key, g);
  }
  return g;
}

let gradientSeq = 0;

// a closed block drawn up to the first point of the next one, so the blocks join: made once
const joinedBlocks = new WeakMap<readonly Partial<LatLng>[], readonly LatLng[]>();

/** The point lists of a growing line: closed blocks keep one list object each; only the last is new. */
export function blockLists(blocks: readonly (readonly Partial<LatLng>[])[]): (readonly LatLng[])[] {
  const out: (readonly LatLng[])[] = [];
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    const next = blocks[i + 1]?.[0];
    // True for the last block, and also for one followed by an empty block. The list goes out as
    // it is and nothing is remembered, since its joining point does not exist yet.
    if (!next) {
      out.push(block as readonly LatLng[]);
      continue;
    }
    let joined = joinedBlocks.get(block);
    if (!joined) {
      joined = [...(block as readonly LatLng[]), next as LatLng];
      joinedBlocks.set(block, joined);
    }
    out.push(joined);
  }
  return out;
}

function PolylineShapeImpl({ props, view }: { props: PolylineProps; view: View }): React.ReactElement | null {
  // Made once per mounted shape and kept across renders. Gradient ids are looked up across the
  // whole document, so two lines sharing a prefix could pick up each other's colours.
  const [uid] = React.useState(() => `ql${++gradientSeq}`);
  const level = lineLevel(view.zoom);
  // a camera move within one level keeps the blocks' geometry: only their placement changes
  const parts = React.useMemo(
    () => (props.blocks ? blockLists(props.blocks).map((points) => geometryFor({ ...props, points }, level)) : null),
    [props, level],
  );
  if (parts) {
    const count = parts.reduce((n, g) => n + (g.count >= 2 ? g.count : 0), 0);
    if (count < 2) return null;
    return (
      <g data-testid={props.testID ?? 'map-polyline'} data-drawn-points={count}>
        {parts.map((g, i) =>
          g.count < 2 ? null : <LineGroup key={i} g={g} props={props} view={view} uid={`${uid}-${i}`} level={level} />,
        )}
      </g>
    );
  }
  if (!props.points || props.points.length < 2) return null;
  const g = geometryFor(props, level);
  if (g.count < 2) return null;
  return <LineGroup g={g} props={props} view={view} uid={uid} level={level} testID={props.testID ?? 'map-polyline'} />;
}

/** Redrawn when its props or the camera change; a growing line's closed blocks hit the cache. */
export const PolylineShape = React.memo(PolylineShapeImpl);

function LineGroup({
  g,
  props,
  view,
  uid,
  level,
  testID,
}: {
  g: LineGeometry;
  props: PolylineProps;
  view: View;
  uid: string;
  level: number;
  testID?: string;
}): React.ReactElement {
  const width = props.width ?? 5;
  const s = 2 ** (view.zoom - level);
  const size = worldSize(level);
  const margin = width + 4;
  // Tests a circle round the box, which holds at any bearing. Box units are level pixels from the
  // origin, hence the division by size. A 300 by 400 box at s = 0.5 and width 5 has radius 250 *
  // 0.5 + 9 = 134 px.
  const onScreen = (box: [number, number, number, number]) => {
    const c = worldToScreen(view, g.origin.x + (box[0] + box[2]) / 2 / size, g.origin.y + (box[1] + box[3]) / 2 / size);
    return reachesView(view, c.x, c.y, (Math.hypot(box[2] - box[0], box[3] - box[1]) / 2) * s + margin);
  };
  const visible = g.pieces.filter((p) => onScreen(p.box));
  // Round caps add half the width at both ends of a dash: at width 5 the pattern 6 on, 8 off shows
  // as 11 and 3.
  const dash = props.dotted ? `${width * 1.2} ${width * 1.6}` : undefined;
  // Dividing by s cancels the group's scaling, so arrows keep their screen size between levels. At
  // zoom 15.5 and level 16, s is 0.707 and a width of 5 gives 1.414, which ends up as 1 on screen.
  const arrowScale = Math.max(0.6, width / 5) / s;
  return (
    <g data-testid={testID} data-drawn-points={testID ? g.count : undefined} transform={lineTransform(view, level, g.origin)}>
      <LinePieces geometry={g} visible={visible} width={width} dash={dash} uid={uid} />
      {g.arrows.map((a, i) => {
        const c = worldToScreen(view, g.origin.x + a.x / size, g.origin.y + a.y / size);
        if (!reachesView(view, c.x, c.y, 10)) return null;
        return (
          <path
            key={`a${i}`}
            data-testid="map-polyline-arrow"
            d="M-2.2 -2.8L1.4 0L-2.2 2.8"
            fill="none"
            stroke="#ffffff"
            strokeWidth={1.4}
            strokeLinecap="round"
            strokeLinejoin="round"
            transform={`translate(${a.x} ${a.y}) rotate(${a.angle}) scale(${arrowScale})`}
          />
        );
      })}
    </g>
  );
}

// Panning only changes the group's transform: the pieces re-render when the visible set changes.
const LinePieces = React.memo(
  function LinePieces({
    visible,
    width,
    dash,
    uid,
  }: {
    geometry: LineGeometry;
    visible: LinePiece[];
    width: number;
    dash?: string;
    uid: string;
  }) {
    // The non-scaling stroke keeps the line's width in screen pixels although the surrounding
    // group is scaled.
    const common = {
      fill: 'none',
      strokeWidth: width,
      strokeLinecap: 'round' as const,
      strokeLinejoin: 'round' as const,
      strokeDasharray: dash,
      vectorEffect: 'non-scaling-stroke' as const,
    };
    // Gradient ids use the index within visible, so the definitions and the paths must walk the
    // same array in the same order.
    const hasGradient = visible.some((p) => p.kind === 'gradient');
    return (
      <>
        {hasGradient ? (
          <defs>
            {visible.map((p, i) =>
              p.kind === 'gradient' ? (
                <linearGradient key={i} id={`${uid}-${i}`} gradientUnits="userSpaceOnUse" x1={p.x1} y1={p.y1} x2={p.x2} y2={p.y2}>
                  <stop offset="0" stopColor={p.from} />
                  <stop offset="1" stopColor={p.to} />
                </linearGradient>
              ) : null,
            )}
          </defs>
        ) : null}
        {visible.map((p, i) => (
          <path
            key={i}
            d={p.d}
            stroke={p.kind === 'gradient' ? `url(#${uid}-${i})` : p.color}
            data-color={p.kind === 'solid' ? p.color : undefined}
            {...common}
          />
        ))}
      </>
    );
  },
  (a, b) =>
    a.geometry === b.geometry &&
    a.width === b.width &&
    a.dash === b.dash &&
    a.uid === b.uid &&
    a.visible.length === b.visible.length &&
    a.visible.every((p, i) => p === b.visible[i]),
);

export function CircleShape({ props, view }: { props: CircleProps; view: View }): React.ReactElement | null {
  const center = { latitude: Number(props.center?.latitude), longitude: Number(props.center?.longitude) };
  // Writing the radius test as a negated comparison also rejects NaN and undefined, which radius
  // <= 0 would let through. A missing centre has become NaN above and draws nothing.
  if (!Number.isFinite(center.latitude) || !Number.isFinite(center.longitude) || !(props.radius > 0)) return null;
  const c = project(view, center);
  // Uses the scale at the centre's latitude for the whole circle. On the equator at zoom 16 a
  // pixel covers about 2.39 m, so 100 m gives a radius near 42 px.
  const r = props.radius / metersPerPixel(center.latitude, view.zoom);
  if (!reachesView(view, c.x, c.y, r)) return null;
  return (
    <circle
      data-testid={props.testID ?? 'map-circle'}
      cx={c.x}
      cy={c.y}
      r={r}
      fill={props.fillColor ?? 'rgba(0,125,255,0.2)'}
      stroke={props.strokeColor ?? '#007dff'}
      strokeWidth={props.strokeWidth ?? 1}
    />
  );
}
