// Draws the app's pictures (src/images) from the glyphs below: one stroke style, one palette.
// Run: npx tsx scripts/make-images.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * Resolved against the working directory, so the script has to be started from the project's root.
 */
const OUT = path.resolve('src/images');
const GREEN = '#05BA7B';
const ACTIVE = '#3cc51f';
const INK = '#333333';
const GREY = '#999999';

// 24 × 24 stroke glyphs
const G: Record<string, string> = {
  home: '<path d="M3 11l9-7 9 7"/><path d="M5 10v10h5v-6h4v6h5V10"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  run: '<circle cx="14" cy="4.5" r="2"/><path d="M6 21l4-6 3 2 1-5 4 3M9 9l4-1 1 4M4 12l4-3"/>',
  pin: '<path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>',
  pinCheck: '<path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z"/><path d="M9 10l2 2 4-4"/>',
  rescue: '<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z"/><path d="M12 8v8M8 12h8"/>',
  news: '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M7 8h10M7 12h10M7 16h6"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4.5 4.5-6 8-6s7 1.5 8 6"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l5 5"/>',
  filter: '<path d="M3 5h18l-7 8v6l-4 2v-8z"/>',
  left: '<path d="M15 4l-8 8 8 8"/>',
  right: '<path d="M9 4l8 8-8 8"/>',
  up: '<path d="M4 15l8-8 8 8"/>',
  down: '<path d="M6 9l6 7 6-7z"/>',
  arrowRight: '<path d="M4 12h15M13 6l6 6-6 6"/>',
  star: '<path d="M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4 6.5 20.3l1-6.2L3 9.7l6.2-.9z"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 7v6M12 16.5v.5"/>',
  pen: '<path d="M4 20l4-1 11-11-3-3L5 16z"/><path d="M14 7l3 3"/>',
  store: '<path d="M4 9l1.5-5h13L20 9M4 9h16v11H4zM9 20v-6h6v6"/>',
  headset:
    '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="14" width="4" height="6" rx="1"/><rect x="17" y="14" width="4" height="6" rx="1"/>',
  book: '<path d="M5 4h12a2 2 0 0 1 2 2v14H7a2 2 0 0 1-2-2z"/><circle cx="12" cy="11" r="3"/><path d="M5 18a2 2 0 0 1 2-2h12"/>',
  heart: '<path d="M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z"/>',
  box: '<path d="M3 8l9-5 9 5v8l-9 5-9-5z"/><path d="M3 8l9 5 9-5M12 13v8"/>',
  tag: '<path d="M3 12V4h8l10 10-8 8z"/><circle cx="7.5" cy="8" r="1.5"/>',
  circle: '<circle cx="12" cy="12" r="9"/>',
  check: '<circle cx="12" cy="12" r="9"/><path d="M8 12l3 3 5-6"/>',
  compass: '<circle cx="12" cy="12" r="9"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>',
  route: '<circle cx="6" cy="18" r="2"/><circle cx="18" cy="6" r="2"/><path d="M8 18h7a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h7"/>',
  flag: '<path d="M5 21V4M5 4h12l-3 4 3 4H5"/>',
  gift: '<rect x="3" y="8" width="18" height="4"/><path d="M5 12v9h14v-9M12 8v13M12 8c-2-4-6-4-6-1s6 1 6 1 6 2 6-1-4-3-6 1"/>',
  warning: '<path d="M12 3l10 18H2z"/><path d="M12 10v5M12 18v.5"/>',
  medal: '<path d="M8 3l4 6 4-6"/><circle cx="12" cy="15" r="6"/><path d="M12 12v6"/>',
  cross: '<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>',
  x: '<path d="M6 6l12 12M18 6L6 18"/>',
  stop: '<circle cx="12" cy="12" r="9"/><rect x="9" y="9" width="6" height="6"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  dot: '<circle cx="12" cy="12" r="4"/>',
  ring: '<circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="2"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 3"/>',
  speed: '<path d="M4 17a8 8 0 1 1 16 0"/><path d="M12 17l4-5"/>',
  map: '<path d="M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z"/><path d="M9 4v14M15 6v14"/>',
  plane: '<path d="M21 3L3 10l7 3 3 7z"/><path d="M10 13l11-10"/>',
  community:
    '<circle cx="8" cy="9" r="3"/><circle cx="16" cy="9" r="3"/><path d="M2 20c.5-3.5 3-5 6-5s5.5 1.5 6 5M14 15c3 0 5.5 1.5 6 5"/>',
  coin: '<circle cx="12" cy="12" r="9"/><path d="M9 8l3 4 3-4M8.5 13h7M12 12v5"/>',
  bell: '<path d="M3 10v4h3l6 4V6L6 10zM16 9a4 4 0 0 1 0 6M19 6a8 8 0 0 1 0 12"/>',
  hiker: '<circle cx="11" cy="4.5" r="2"/><path d="M8 21l2-7 3 3v4M10 14l1-5 3 3 3 1M18 9v12"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  axis: '<path d="M4 4v16h16"/><path d="M7 15l4-4 3 3 5-6"/>',
  target: '<circle cx="12" cy="12" r="8"/><path d="M12 2v5M12 17v5M2 12h5M17 12h5"/>',
  nav: '<path d="M12 3l7 18-7-4-7 4z"/>',
  frame: '<rect x="4" y="4" width="16" height="13" rx="2"/><path d="M10 17l2 3 2-3"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1"/>',
  list: '<path d="M8 6h12M8 12h12M8 18h12M4 6h.5M4 12h.5M4 18h.5"/>',
  form: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  folder: '<path d="M3 6h6l2 2h10v11H3z"/>',
  note: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9 12h6M9 16h6"/>',
  undo: '<path d="M9 7L4 12l5 5"/><path d="M4 12h10a6 6 0 0 1 0 12"/>',
  hourglass: '<path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9"/>',
  chart: '<path d="M5 20V10M10 20V5M15 20v-7M20 20V8"/>',
  shield: '<path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  hand: '<path d="M7 12V6a1.5 1.5 0 0 1 3 0v5M10 10V4a1.5 1.5 0 0 1 3 0v6M13 10V5a1.5 1.5 0 0 1 3 0v7M16 9a1.5 1.5 0 0 1 3 0v4a8 8 0 0 1-8 8c-3 0-5-2-7-5l-1-2a1.5 1.5 0 0 1 3-1l1 1"/>',
  cards:
    '<rect x="3" y="3" width="8" height="8" rx="1.5"/><rect x="13" y="3" width="8" height="8" rx="1.5"/><rect x="3" y="13" width="8" height="8" rx="1.5"/><rect x="13" y="13" width="8" height="8" rx="1.5"/>',
  docX: '<path d="M6 3h9l4 4v14H6z"/><path d="M10 11l5 5M15 11l-5 5"/>',
  landmark: '<path d="M3 21h18M5 21V10M19 21V10M9 21v-8M15 21v-8M2 10l10-7 10 7z"/>',
  cart: '<path d="M3 4h3l2 11h11l2-8H7"/><circle cx="9" cy="19" r="1.5"/><circle cx="18" cy="19" r="1.5"/>',
  chat: '<path d="M4 5h16v11H9l-5 4z"/>',
  file: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4"/>',
  eye: '<path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  share:
    '<circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.2 11l7.6-4M8.2 13l7.6 4"/>',
  import: '<path d="M12 3v12M7 10l5 5 5-5M4 17v4h16v-4"/>',
  sync: '<path d="M20 11a8 8 0 0 0-14-4L4 9M4 13a8 8 0 0 0 14 4l2-2"/><path d="M4 4v5h5M20 20v-5h-5"/>',
  play: '<circle cx="12" cy="12" r="9"/><path d="M10 8l6 4-6 4z"/>',
  pause: '<circle cx="12" cy="12" r="9"/><path d="M10 8v8M14 8v8"/>',
  image: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="2"/><path d="M3 17l5-4 4 3 3-2 6 4"/>',
  id: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="11" r="2.5"/><path d="M5.5 17c.5-2 2-3 3.5-3s3 1 3.5 3M15 10h3M15 14h3"/>',
  moments: '<circle cx="12" cy="12" r="9"/><path d="M12 3l3 7M21 12l-7 3M12 21l-3-7M3 12l7-3"/>',
  flame: '<path d="M12 21c-4 0-6-3-6-6 0-4 4-6 4-11 3 2 4 4 4 6 1-1 2-2 2-3 2 2 2 5 2 8 0 3-2 6-6 6z"/>',
  podium: '<path d="M3 20v-6h6v6M9 20V8h6v12M15 20v-9h6v9M2 20h20"/>',
  download: '<path d="M12 3v12M7 10l5 5 5-5M4 20h16"/>',
  line: '<path d="M3 17c4-8 7 2 10-4s5-6 8-4"/>',
  volunteer: '<path d="M12 21s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z"/><path d="M12 9v6M9 12h6"/>',
  rules: '<path d="M6 3h12v18H6z"/><path d="M9 7h6M9 11h6M9 15h4"/><path d="M15 15l1.5 1.5L19 14"/>',
  wifi: '',
};

/**
 * The kind picks the branch of `svgFor` that draws the picture, and with it the size, the stroke
 * width and the default colour. A new kind needs a branch there.
 */
type Kind = 'line' | 'tab' | 'tile' | 'white' | 'solid' | 'medal' | 'vendor' | 'scene' | 'badge' | 'backdrop' | 'card' | 'qr' | 'art';
/**
 * One picture to draw. `key` is both the file name and the name in the generated index; `glyph` is
 * a key of G; `label` is text drawn into the picture; `level` matters for the wifi bars alone.
 * `ext` chooses the encoder in `write`, and for a scene also its size and whether it moves.
 */
interface Spec {
  key: string;
  kind: Kind;
  glyph?: string;
  color?: string;
  label?: string;
  ext: 'png' | 'jpg' | 'webp' | 'gif';
  level?: number;
}

const tile = ['#05BA7B', '#36A3F7', '#FFA415', '#F56C6C', '#7E6BF2', '#00997C'];
/**
 * Shared by all calls of `nextTile`, which hands out the six colours in turn and starts over. Tile
 * colours therefore depend on the order of the `add` calls: a tile put in earlier shifts the
 * colour of each tile after it.
 */
let tileIx = 0;
const nextTile = (): string => tile[tileIx++ % tile.length];

/**
 * Filled by the `add` calls in order. `main` draws the pictures and numbers the imports of the
 * index in this same order.
 */
const specs: Spec[] = [];
/**
 * `extra` is spread last, so its `ext` replaces the png default.
 */
const add = (key: string, kind: Kind, glyph?: string, extra: Partial<Spec> = {}): void => {
  specs.push({ key, kind, glyph, ext: 'png', ...extra });
};

// Each tab gets a pair under related keys, such as Home and HomeActive: the plain one has no
// colour here and falls back to grey in `svgFor`, the other carries the active green.
for (const [tab, g] of [
  ['Home', 'home'],
  ['Events', 'calendar'],
  ['Sports', 'run'],
  ['Attractions', 'pinCheck'],
  ['Rescue', 'rescue'],
  ['News', 'news'],
] as const) {
  add(tab, 'tab', g);
  add(`${tab}Active`, 'tab', g, { color: ACTIVE });
}
add('ProfileActive', 'tab', 'person', { color: ACTIVE });
add('Profile', 'tab', 'person');
/**
 * No colour is given for these, so `svgFor` draws them in the dark ink.
 */
const lines: [string, string][] = [
  ['Magnifier', 'search'],
  ['Filter', 'filter'],
  ['Back', 'left'],
  ['Right', 'right'],
  ['Star', 'star'],
  ['Exclamation', 'info'],
  ['ArrowRight', 'arrowRight'],
  ['Fill', 'pen'],
  ['Store', 'store'],
  ['HeadSet', 'headset'],
  ['Passport', 'book'],
  ['Likes', 'heart'],
  ['Address', 'pin'],
];
for (const [k, g] of lines) add(k, 'line', g);
// Art pictures have neither glyph nor colour: `art` finds its drawing by the key itself, so the
// key must match the one tested there.
add('NoEvent', 'art');
add('EventsTag', 'art');
add('Stars', 'line', 'star', { color: '#FFBB17' });
add('StarSolid', 'solid', 'star', { color: '#FFBB17' });
add('Location', 'line', 'pin', { color: GREEN });
add('LocationSolid', 'solid', 'pin', { color: GREEN });
add('Uncheck', 'line', 'circle', { color: GREY });
add('Check', 'solid', 'check', { color: GREEN });
for (const [k, g] of [
  ['Compass', 'compass'],
  ['Line', 'line'],
  ['End', 'flag'],
  ['Run', 'run'],
  ['Gift', 'gift'],
] as const)
  add(k, 'line', g);
add('AngleRight', 'line', 'right', { color: GREY });
add('Warning', 'line', 'warning', { color: '#FFA415' });
add('Medal', 'line', 'medal', { color: '#FFA415' });
// drawn on the green disc of the sports tab
add('RunTiny', 'white', 'run');
add('TriangleDown', 'solid', 'down', { color: GREY });
add('MedalGold', 'medal', undefined, { color: '#F5B700', label: '1' });
add('MedalSilver', 'medal', undefined, { color: '#A9B4BE', label: '2' });
add('MedalCopper', 'medal', undefined, { color: '#C9823C', label: '3' });
add('Logo', 'badge', 'hiker', { color: GREEN });
add('CrossSolid', 'solid', 'cross', { color: '#BBBBBB' });
add('Stop', 'solid', 'stop', { color: '#F56C6C' });
add('LocationWhite', 'white', 'pin');
add('AngleTop', 'line', 'up', { color: GREY });
add('RogWhite', 'white', 'right');
add('Plus', 'line', 'plus', { color: GREY });
add('Point', 'solid', 'dot', { color: GREEN });
add('Point2', 'line', 'ring', { color: '#F56C6C' });
add('Clock', 'line', 'clock');
add('Speedometer', 'line', 'speed');
add('Map', 'line', 'map');
add('PaperAircraft', 'line', 'plane', { color: GREEN });
// The gif extension turns a scene into the small moving wave; the jpg scenes further down become
// still pages with hills.
add('FirstGif', 'scene', undefined, { ext: 'gif', color: '#05BA7B' });
add('SecondGif', 'scene', undefined, { ext: 'gif', color: '#36A3F7' });
add('Bgwave', 'scene', undefined, { ext: 'gif', color: '#00997C', label: 'wave' });
add('Splash', 'scene', undefined, { ext: 'jpg', color: '#05BA7B', label: 'Quillo运动' });
add('ClockSolid', 'solid', 'clock', { color: GREEN });
add('MedalRed', 'medal', undefined, { color: '#E85B5B', label: '4' });
// The number in the key is the count of filled bars, so Wifi2 has two filled and two outlined.
for (let i = 1; i <= 4; i++) add(`Wifi${i}`, 'line', 'wifi', { level: i });
for (let i = 1; i <= 4; i++) add(`WifiWhite${i}`, 'white', 'wifi', { level: i });
add('Tutorial', 'scene', undefined, { ext: 'jpg', color: '#36A3F7', label: '后台运行设置' });
const grid: [string, string][] = [
  ['Activity', 'calendar'],
  ['Route', 'route'],
  ['ClockHome', 'pinCheck'],
  ['Motion', 'run'],
  ['Community', 'community'],
  ['MemberCenter', 'person'],
  ['PointsRedemption', 'gift'],
  ['Help', 'rescue'],
  ['Notice', 'bell'],
  ['Tubu', 'hiker'],
  ['Shocei', 'heart'],
  ['Newspng', 'news'],
];
// Twelve tiles use the six colours exactly twice, so the tile group after this one starts with the
// first colour again.
for (const [k, g] of grid) add(k, 'tile', g, { color: nextTile() });
add('Axis', 'line', 'axis');
add('Del', 'line', 'trash', { color: GREY });
add('Coordinate', 'line', 'target', { color: GREEN });
add('MapPlace', 'solid', 'pin', { color: '#F56C6C' });
add('Tubudaoh', 'solid', 'nav', { color: GREEN });
add('markerFrame', 'line', 'frame', { color: GREEN });
add('Yingshi1', 'scene', undefined, { ext: 'jpg', color: '#2F8F6B' });
add('Yingshi2', 'scene', undefined, { ext: 'jpg', color: '#3C7DBF' });
add('Yingshi3', 'scene', undefined, { ext: 'jpg', color: '#C97A3C' });
const menus: [string, string][] = [
  ['wuziguanli', 'box'],
  ['guanli', 'gear'],
  ['renwuliebiao', 'list'],
  ['biaodan', 'form'],
  ['biaodanku', 'folder'],
  ['biji', 'note'],
  ['chengyuan', 'community'],
  ['daiguihuan', 'undo'],
  ['daishenhe', 'hourglass'],
  ['gfphoneLoudspeaker', 'bell'],
  ['kaoqintongji', 'chart'],
  ['qiangxianduiwu', 'flag'],
  ['s1111', 'shield'],
  ['shake', 'hand'],
  ['shezhi', 'gear'],
  ['tubiaoqiapian', 'cards'],
  ['weitongguo', 'docX'],
  ['xitonggonggao', 'bell'],
];
// Eighteen entries are three full rounds of the palette, which leaves the single tiles below
// starting at the first colour too.
for (const [k, g] of menus) add(k, 'tile', g, { color: nextTile() });
const misc: [string, string][] = [
  ['landmark', 'landmark'],
  ['shoppingCart', 'cart'],
  ['homepage', 'home'],
  ['tabulation', 'list'],
  ['message', 'chat'],
  ['file', 'file'],
  ['view', 'eye'],
  ['cancellation', 'x'],
  ['outreach', 'share'],
];
for (const [k, g] of misc) add(k, 'line', g);
/**
 * Vendors are shown by a short text on a coloured tile, so no glyph is passed. Labels of up to two
 * characters get the larger type.
 */
const vendor = (key: string, label: string, color: string, ext: Spec['ext'] = 'png'): void =>
  add(key, 'vendor', undefined, { label, color, ext });
vendor('huawei', 'HW', '#CF0A2C', 'jpg');
vendor('huantai', 'HT', '#3C7DBF');
vendor('vivo', 'vi', '#415FFF');
vendor('garmin', 'GA', '#1B1B1B');
vendor('coros', 'CO', '#E8412C', 'jpg');
vendor('epson', 'EP', '#1C4DA1');
vendor('yizhun', 'YZ', '#00997C');
add('Fileimport', 'line', 'import');
vendor('Rongyao', 'RY', '#1E1E1E', 'webp');
vendor('Polar', 'PO', '#D10027', 'webp');
vendor('Suunto', 'SU', '#0A0A0A', 'webp');
vendor('huami', 'HM', '#FF6A00', 'webp');
vendor('HealthKit', '健康', '#FF2D55', 'webp');
add('Shezi', 'line', 'gear');
add('Tongbu', 'line', 'sync', { color: GREEN });
add('Kaishi', 'solid', 'play', { color: GREEN });
add('Ztd', 'solid', 'pause', { color: '#FFA415' });
add('Jsd', 'solid', 'stop', { color: '#F56C6C' });
add('Bcimg', 'backdrop', undefined, { color: GREEN });
add('New', 'vendor', undefined, { label: 'NEW', color: '#F56C6C' });
add('Bciw', 'card');
// These tiles continue the shared colour cycle: this one takes '#05BA7B', the next '#36A3F7', and
// so on in the order of the calls.
add('management', 'tile', 'gear', { color: nextTile() });
add('Psettings', 'tile', 'person', { color: nextTile() });
add('volunteer', 'tile', 'volunteer', { color: nextTile() });
add('Guiz', 'tile', 'rules', { color: nextTile() });
add('Xiy', 'tile', 'note', { color: nextTile() });
add('Integral', 'tile', 'coin', { color: nextTile() });
add('Risk', 'tile', 'warning', { color: nextTile() });
add('personalInformation', 'tile', 'id', { color: nextTile() });
add('arrow', 'line', 'right', { color: GREY });
add('Left', 'line', 'left');
add('Download', 'line', 'download');
add('Wechat', 'badge', 'chat', { color: '#1AAD19' });
add('WechatMoments', 'badge', 'moments', { color: '#3C7DBF' });
add('kcal', 'line', 'flame', { color: '#FFA415' });
add('Start', 'solid', 'play', { color: GREEN });
add('rend', 'solid', 'stop', { color: '#F56C6C' });
add('iosSetting', 'art');
add('Integral1', 'line', 'coin', { color: '#FFA415' });
add('Pointrank', 'tile', 'podium', { color: nextTile() });
// the official account's code: a made-up pattern, it leads nowhere
add('officialAccountQR', 'qr', undefined, { color: GREEN });

/**
 * Builds four bars that share one baseline. Bar i is (i + 1) * 3.5 high and starts at 18 minus
 * that height, so the tops lie at 14.5, 11, 7.5 and 4 while the bottoms all sit at 18. Bars below
 * `level` are filled and the others keep just their outline, so the full scale stays visible at
 * level 1.
 */
function wifi(level: number, color: string): string {
  const bars = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${3 + i * 5}" y="${18 - (i + 1) * 3.5}" width="3" height="${(i + 1) * 3.5}" rx="0.8" fill="${i < level ? color : 'none'}" stroke="${color}" stroke-width="1"/>`,
    )
    .join('');
  return bars;
}

/**
 * Wraps the raw shapes of G in one group that sets the colour, the stroke and the round ends, so
 * the shapes themselves carry no style. The colour is a parameter rather than `s.color` because
 * tiles and discs need a white glyph on the coloured ground.
 */
function glyph(s: Spec, color: string, width = 1.8): string {
  // The wifi entry in G is an empty string: its shape depends on the level, so it is built here.
  // Without a level all four bars are filled.
  if (s.glyph === 'wifi') return wifi(s.level ?? 4, color);
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${G[s.glyph ?? 'circle']}</g>`;
}

/**
 * Turns one spec into SVG source together with its pixel size. `write` needs the size apart from
 * the markup for the gif frames. `frame` has an effect on gif scenes alone; other pictures are
 * drawn with the default 0.
 */
function svgFor(s: Spec, frame = 0): { svg: string; w: number; h: number } {
  // All icons are drawn on a 24 by 24 grid and scaled through the viewBox: at 72 pixels one unit
  // is 3 pixels, so a stroke of 1.8 comes out 5.4 wide. Tiles, badges and vendors ask for 96,
  // which is 4 pixels a unit.
  const icon = (body: string, size = 72): { svg: string; w: number; h: number } => ({
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`,
    w: size,
    h: size,
  });
  switch (s.kind) {
    case 'line':
      return icon(glyph(s, s.color ?? INK));
    case 'tab':
      return icon(glyph(s, s.color ?? GREY, 1.7));
    case 'white':
      return icon(glyph(s, '#FFFFFF'));
    case 'solid':
      // Two forms of solid. Glyphs built on a circle become a coloured disc with a white sign on
      // it; their own outline circle is cut out by an exact string match, so its markup in G must
      // stay character for character the same. The tick has its own circle-free glyph. Other
      // shapes, such as the star or the pin, are filled whole, with a stroke of the same colour to
      // round their corners; inner details like the pin's hole vanish in the fill.
      return icon(
        s.glyph === 'check' || s.glyph === 'cross' || s.glyph === 'stop' || s.glyph === 'play' || s.glyph === 'pause' || s.glyph === 'clock'
          ? `<circle cx="12" cy="12" r="10" fill="${s.color}"/>${glyph({ ...s, glyph: s.glyph === 'check' ? 'checkInner' : s.glyph }, '#FFFFFF', 2).replace('<circle cx="12" cy="12" r="9"/>', '')}`
          : `<g fill="${s.color}" stroke="${s.color}" stroke-width="1.2" stroke-linejoin="round">${G[s.glyph ?? 'circle']}</g>`,
      );
    case 'tile':
      // The glyph shrinks to 0.6 of 24, which is 14.4, and a shift of 4.8 leaves the same margin
      // on both sides: 4.8 + 14.4 + 4.8 = 24. The stroke is given as 2.2 because it shrinks along
      // with the shape, to 1.32.
      return icon(
        `<rect x="0" y="0" width="24" height="24" rx="6" fill="${s.color}"/><g transform="translate(4.8 4.8) scale(0.6)">${glyph(s, '#FFFFFF', 2.2)}</g>`,
        96,
      );
    case 'badge':
      // Scaled to about 14 units and moved by 5, the glyph sits in the middle of the disc. Half
      // the diagonal of that square is about 9.9, so even its corners stay within the radius of
      // 12.
      return icon(
        `<circle cx="12" cy="12" r="12" fill="${s.color}"/><g transform="translate(5 5) scale(0.583)">${glyph(s, '#FFFFFF', 2.2)}</g>`,
        96,
      );
    case 'medal':
      return icon(
        `<path d="M7 1l5 8 5-8" fill="none" stroke="${s.color}" stroke-width="2.4"/><circle cx="12" cy="15" r="8" fill="${s.color}"/><circle cx="12" cy="15" r="6" fill="none" stroke="#fff" stroke-opacity="0.6"/><text x="12" y="18.5" font-size="9" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${s.label}</text>`,
      );
    case 'vendor':
      // The rectangle is inset by half a unit on each side. A label of three characters, such as
      // NEW, drops to size 7 so that it fits between the edges.
      return icon(
        `<rect x="0.5" y="0.5" width="23" height="23" rx="6" fill="${s.color}"/><text x="12" y="15.6" font-size="${(s.label ?? '').length > 2 ? 7 : 9}" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${s.label}</text>`,
        96,
      );
    case 'backdrop': {
      // a quiet page background: pale mint with contour lines of hills
      const w = 750;
      // Sizes are in plain pixels here, without a viewBox, unlike the icons.
      const h = 1334;
      // Seven ellipses around each of two centres, growing and fading outwards. The last one, i =
      // 6, measures 540 by 368 in the first group with an opacity of 0.034, and 0.03 in the
      // second. The second group reaches 0 at i = 9, so more rings than that need a gentler fade.
      const rings = [0, 1, 2, 3, 4, 5, 6]
        .map(
          (i) =>
            `<ellipse cx="${w * 0.72}" cy="${h * 0.3}" rx="${120 + i * 70}" ry="${80 + i * 48}" fill="none" stroke="${s.color}" stroke-opacity="${0.1 - i * 0.011}" stroke-width="3"/>` +
            `<ellipse cx="${w * 0.2}" cy="${h * 0.78}" rx="${90 + i * 60}" ry="${60 + i * 40}" fill="none" stroke="${s.color}" stroke-opacity="${0.09 - i * 0.01}" stroke-width="3"/>`,
        )
        .join('');
      const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F3FBF8"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${rings}`;
      return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`, w, h };
    }
    case 'qr': {
      const n = 29;
      const cell = 10;
      // Four empty cells are kept on each side, the white margin of a QR code: (29 + 8) * 10 = 370
      // pixels. The same 4 is added to x and y when a cell is placed.
      const size = (n + 8) * cell;
      // A fixed start for the number sequence, so each run of the script draws the same pattern.
      let seed = 20240501;
      // Tests the top left corner of 7 by 7 cells. The loop mirrors x or y before asking, which
      // covers the top right and bottom left corners with the same function.
      const finder = (x: number, y: number): boolean => x < 7 && y < 7;
      const cells: string[] = [];
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          // Advanced for corner cells as well, so the value at a cell depends just on its
          // position. `>>> 0` brings the result back into the unsigned 32 bit range.
          seed = (seed * 1103515245 + 12345) >>> 0;
          const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y);
          // Distance from the middle of a corner square, counted in square rings. The remainder by
          // 22 folds the far corners onto the first one: x = 22 becomes 0 and lies 3 away from the
          // middle, x = 25 becomes 3 and lies at 0. Outside the corners the value isn't used.
          const ring = Math.max(Math.abs((x % (n - 7)) - 3), Math.abs((y % (n - 7)) - 3));
          // In a corner, ring 2 stays white, which leaves a dark 3 by 3 core inside a dark frame.
          // Elsewhere one bit of the sequence decides.
          const on = inFinder ? ring !== 2 : (seed >> 16) % 2 === 0;
          if (on) cells.push(`<rect x="${(x + 4) * cell}" y="${(y + 4) * cell}" width="${cell}" height="${cell}"/>`);
        }
      // Placed last in the drawing, so it covers the cells below it: a white square of 56 with a
      // coloured one of 44 inside leaves a white border of 6.
      const mark = `<rect x="${size / 2 - 28}" y="${size / 2 - 28}" width="56" height="56" rx="10" fill="#fff"/><rect x="${size / 2 - 22}" y="${size / 2 - 22}" width="44" height="44" rx="8" fill="${s.color}"/>`;
      const body = `<rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${cells.join('')}</g>${mark}`;
      return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`, w: size, h: size };
    }
    case 'art':
      return art(s.key);
    case 'card': {
      // a white card drawn stretched behind list rows
      const w = 690;
      const h = 174;
      // The outline is 2 wide and centred on its path, so the inset of 2 keeps it whole within the
      // picture. The narrow green bar marks the left edge.
      const body = `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="#FFFFFF" stroke="#EDEFF2" stroke-width="2"/><rect x="2" y="2" width="10" height="${h - 4}" rx="5" fill="${GREEN}" fill-opacity="0.85"/>`;
      return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`, w, h };
    }
    case 'scene': {
      // The extension decides the format: a small strip for the moving gif, a tall phone page for
      // the still picture.
      const w = s.ext === 'gif' ? 240 : 750;
      const h = s.ext === 'gif' ? 120 : 1334;
      // Share of the cycle this frame stands at, from 0 to 7/8. The phase is t times a full turn,
      // so a ninth frame would equal the first and the loop closes without a jump. The 8 must stay
      // equal to the number of frames in `write`.
      const t = frame / 8;
      // Builds a filled wave: one full sine period across the width, sampled at 13 points (240 /
      // 12 = 20 pixels apart), then down to the lower corners and closed. A larger phase shifts
      // the crests sideways, which is what moves the water from frame to frame.
      const wave = (y: number, amp: number, phase: number, fill: string): string => {
        let d = `M0 ${y}`;
        for (let x = 0; x <= w; x += w / 12) d += ` L${x.toFixed(1)} ${(y + amp * Math.sin((x / w) * Math.PI * 2 + phase)).toFixed(1)}`;
        return `<path d="${d} L${w} ${h} L0 ${h}z" fill="${fill}"/>`;
      };
      // Only still scenes with a label get a heading, so the Yingshi pictures stay without words.
      const title =
        s.label && s.ext !== 'gif'
          ? `<text x="${w / 2}" y="${h * 0.32}" font-size="64" font-family="Noto Sans CJK SC, sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${s.label}</text>`
          : '';
      // The gif has two waves, the rear one made translucent by appending '66' to the colour, an
      // alpha of 0.4. That works with a six digit hex colour, not with a colour name. The still
      // scene layers a gradient, a sun and two ranges of hills, with the title on top.
      const body =
        s.ext === 'gif'
          ? `<rect width="${w}" height="${h}" fill="#ffffff"/>${wave(h * 0.55, 10, t * Math.PI * 2, (s.color ?? GREEN) + '66')}${wave(h * 0.65, 8, t * Math.PI * 2 + 1.5, s.color ?? GREEN)}`
          : `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.color}"/><stop offset="1" stop-color="#E9F7F1"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.78}" cy="${h * 0.14}" r="${w * 0.08}" fill="#fff" fill-opacity="0.8"/><path d="M0 ${h * 0.72} L${w * 0.28} ${h * 0.5} L${w * 0.46} ${h * 0.64} L${w * 0.7} ${h * 0.44} L${w} ${h * 0.66} L${w} ${h} L0 ${h}z" fill="#ffffff" fill-opacity="0.35"/><path d="M0 ${h * 0.82} L${w * 0.35} ${h * 0.66} L${w * 0.6} ${h * 0.78} L${w} ${h * 0.62} L${w} ${h} L0 ${h}z" fill="${s.color}" fill-opacity="0.55"/>${title}`;
      return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`, w, h };
    }
  }
}
// The tick for the solid check, without a circle, since the disc is drawn separately. It is larger
// than the one in the outlined version and is looked up when the pictures are drawn, so adding it
// to G here is early enough.
G.checkInner = '<path d="M7.5 12.5l3 3 6-7"/>';

/**
 * Text is rendered with the fonts installed on the machine that runs the script; where the first
 * one is missing, the fallback decides how the words look.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';
/**
 * y is the baseline, not the top of the letters. `body` goes into the markup as it stands, so it
 * must not hold characters that XML reserves, and `extra` takes further attributes such as the
 * weight or the anchor.
 */
const text = (x: number, y: number, size: number, fill: string, body: string, extra = ''): string =>
  `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" fill="${fill}" ${extra}>${body}</text>`;

// pictures that carry words: the empty registration card, the list heading, the iOS settings guide
function art(key: string): { svg: string; w: number; h: number } {
  // Returns the size with the markup, in the shape `svgFor` has to give back.
  const svg = (w: number, h: number, body: string) => ({ svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg>`, w, h });
  // Two keys are tested by name and what remains falls through to the iOS guide at the end. A new
  // art picture needs its own test before that point.
  if (key === 'NoEvent') {
    const w = 750;
    const h = 240;
    return svg(
      w,
      h,
      `<rect x="24" y="16" width="${w - 48}" height="${h - 32}" rx="20" fill="#FFFFFF" stroke="#D9DEE3" stroke-width="3" stroke-dasharray="14 10"/>` +
        `<g transform="translate(150 64) scale(4.6)">${glyph({ key, kind: 'line', glyph: 'calendar', ext: 'png' }, '#C2CAD1', 1.6)}</g>` +
        text(300, 118, 40, INK, '暂无报名的活动', 'font-weight="bold"') +
        text(300, 170, 28, GREY, '报名后可在这里查看进度'),
    );
  }
  if (key === 'EventsTag') {
    const w = 360;
    const h = 90;
    // `glyph` reads the glyph name and the level; the other fields of the object passed to it are
    // there to complete the type. The tag is scaled by 1.5, so its stroke of 2 becomes 3.
    return svg(
      w,
      h,
      `<rect x="6" y="22" width="10" height="46" rx="5" fill="${GREEN}"/>` + text(34, 62, 40, INK, '全部活动', 'font-weight="bold"') +
        `<g transform="translate(206 27) scale(1.5)">${glyph({ key, kind: 'line', glyph: 'tag', ext: 'png' }, GREEN, 2)}</g>`,
    );
  }
  // iOS: what to switch on under 设置 > Quillo运动
  const w = 720;
  const h = 1120;
  // One settings row of 96 pixels. Leaving `on` out draws the value with an arrow; giving it draws
  // a switch instead and ignores `value`. The knob sits at 582 or 622, one radius of 22 in from
  // either end of the switch, which spans 560 to 644.
  const row = (y: number, label: string, value: string, on?: boolean): string =>
    `<rect x="40" y="${y}" width="640" height="96" fill="#FFFFFF"/>` +
    text(72, y + 60, 32, '#111111', label) +
    (on === undefined
      ? text(600, y + 60, 30, '#8E8E93', value, 'text-anchor="end"') + `<path d="M620 ${y + 36}l12 12-12 12" fill="none" stroke="#C7C7CC" stroke-width="4"/>`
      : `<rect x="560" y="${y + 26}" width="84" height="44" rx="22" fill="${on ? '#34C759' : '#E9E9EB'}"/><circle cx="${on ? 622 : 582}" cy="${y + 48}" r="19" fill="#FFFFFF"/>`) +
    `<path d="M72 ${y + 96}h608" stroke="#E5E5EA" stroke-width="2"/>`;
  // Later parts cover earlier ones, so the white card comes before its rows and the red frame
  // after them, around the value of the location row. The rows start at 214 and follow every 96
  // pixels; the last ends at 694, within the card that reaches 704.
  const body =
    `<rect width="${w}" height="${h}" rx="36" fill="#F2F2F7"/>` +
    text(360, 92, 34, '#111111', 'Quillo运动', 'text-anchor="middle" font-weight="bold"') +
    text(40, 92, 30, '#007AFF', '‹ 设置') +
    text(72, 190, 26, '#6D6D72', '允许“Quillo运动”访问') +
    `<rect x="40" y="214" width="640" height="490" rx="20" fill="#FFFFFF"/>` +
    row(214, '位置', '始终') +
    row(310, '运动与健身', '', true) +
    row(406, '后台App刷新', '', true) +
    row(502, '通知', '允许') +
    row(598, '蜂窝数据', '', true) +
    `<rect x="470" y="226" width="196" height="72" rx="14" fill="none" stroke="#F56C6C" stroke-width="5"/>` +
    text(72, 790, 28, '#6D6D72', '位置选“始终”，并打开“精确位置”，') +
    text(72, 838, 28, '#6D6D72', '锁屏跑步时轨迹才不会中断。') +
    `<rect x="40" y="880" width="640" height="96" rx="20" fill="#FFFFFF"/>` +
    text(72, 940, 32, '#111111', '精确位置') +
    `<rect x="560" y="906" width="84" height="44" rx="22" fill="#34C759"/><circle cx="622" cy="928" r="19" fill="#FFFFFF"/>`;
  return svg(w, h, body);
}

/**
 * Draws one picture, encodes it by its extension and returns the file name, which `main` puts into
 * the index.
 */
async function write(s: Spec): Promise<string> {
  const file = `${s.key}.${s.ext}`;
  const target = path.join(OUT, file);
  if (s.ext === 'gif') {
    // Must match the divisor in the scene branch of `svgFor`. Eight frames of 120 ms make a loop
    // of just under a second.
    const frames = 8;
    const { w, h } = svgFor(s, 0);
    const gif = GIFEncoder();
    for (let f = 0; f < frames; f++) {
      // The GIF encoder takes bare pixels rather than an image file. `ensureAlpha` guarantees four
      // bytes a pixel, the layout `quantize` and `applyPalette` read.
      const raw = await sharp(Buffer.from(svgFor(s, f).svg))
        .ensureAlpha()
        .raw()
        .toBuffer();
      const rgba = new Uint8Array(raw);
      // GIF stores palette indexes, so each frame is reduced to at most 64 colours and carries its
      // own palette.
      const palette = quantize(rgba, 64);
      gif.writeFrame(applyPalette(rgba, palette), w, h, { palette, delay: 120 });
    }
    gif.finish();
    fs.writeFileSync(target, gif.bytes());
    return file;
  }
  const img = sharp(Buffer.from(svgFor(s).svg));
  // JPEG has no transparency, and see-through areas would turn black. Flattening puts white behind
  // them, which matters for vendor tiles with their rounded corners.
  if (s.ext === 'jpg') await img.flatten({ background: '#ffffff' }).jpeg({ quality: 82 }).toFile(target);
  else if (s.ext === 'webp') await img.webp({ quality: 90 }).toFile(target);
  else await img.png().toFile(target);
  return file;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  // Keys are compared in lower case because two files whose names differ just in case would
  // overwrite each other on some file systems. The extension doesn't count, as the key must also
  // be unique in the index. The check runs through the whole list before the first picture is
  // written.
  const seen = new Set<string>();
  for (const s of specs) {
    if (seen.has(s.key.toLowerCase())) throw new Error(`two pictures named ${s.key}`);
    seen.add(s.key.toLowerCase());
  }
  const files: [string, string][] = [];
  // One picture at a time, so `files` keeps the order of `specs` and the numbers below stay stable
  // from run to run.
  for (const s of specs) files.push([s.key, await write(s)]);
  // Imports are numbered rather than named after the key, so a key need not be a valid identifier.
  // The first picture gives `import p0 from './Home.png';` and the entry `Home: p0,`. Keys that
  // can't stand bare in an object literal are quoted, and the last empty string ends the file with
  // a line break.
  const lines = [
    '// Written by scripts/make-images.ts: every picture of the app by key, in the order of the index.',
    ...files.map(([, f], i) => `import p${i} from './${f}';`),
    '',
    'export const imageFiles: Record<string, string> = {',
    ...files.map(([k], i) => `  ${/^[A-Za-z_$][\w$]*$/.test(k) ? k : JSON.stringify(k)}: p${i},`),
    '};',
    '',
  ];
  fs.writeFileSync(path.join(OUT, 'index.ts'), lines.join('\n'));
  console.log(`${files.length} pictures written to ${OUT}`);
}

// Has to stay below the constants: the drawing functions read `FONT`, `text` and `G.checkInner`,
// which must be set before the first picture is drawn. `void` marks the promise as deliberately
// not awaited.
void main();
