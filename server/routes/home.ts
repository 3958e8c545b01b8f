// Demo paths of the home tab, search and the partner portal: the featured check-in point, the
// combined search over events, points and news, the portal's promotion and its hot reviews.
import { authed } from '../api';
import { httpRoutes } from '../http';
import { registerTable } from '../db';
import { ok } from '../envelope';
import { demoEvents } from './events';
import { checkinTables, intField, idField, storePicture } from './checkins';
import { landscapePng } from './checkinsPictures';

interface DemoPoint {
  id: number;
  pointname: string;
  pointaddress: string;
  pointcoverimg: string[];
}

const POINTS: Array<[string, string]> = [
  ['鹰石峰观景台', '雾岭县'],
  ['松岚湖栈道', '松岚市'],
  ['白崖古道驿站', '白崖镇'],
  ['霜湾灯塔', '霜湾市'],
];

const homeTables = registerTable('home', () => ({
  points: POINTS.map(([pointname, place], i): DemoPoint => ({
    id: 31 + i,
    pointname,
    pointaddress: `Norvik省${place}${pointname}`,
    pointcoverimg: [storePicture(`home/point-${i}.png`, 810 + i, 375, 150)],
  })),
}));

const text = (fields: Record<string, string>, name: string): string => {
  const v = fields[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function registerHomeRoutes(): void {
  authed('pnalists', ({ fields }) => {
    intField(fields, 'type', 0);
    const key = text(fields, 'key');
    const hit = (name: string) => key === '' || name.includes(key);
    const activity = demoEvents()
      .filter((e) => hit(e.activityname))
      .map((e) => ({
        id: e.activityid,
        activityid: e.activityid,
        name: e.activityname,
        activityname: e.activityname,
        to_webview: e.to_webview || null,
      }));
    const punchPoint = homeTables()
      .points.filter((p) => hit(p.pointname))
      .map((p) => ({ id: p.id, name: p.pointname }));
    const news = checkinTables()
      .news.filter((n) => hit(n.title))
      .map((n) => ({ id: n.id, name: n.title }));
    // groups without matches are left out of the reply
    const data: Record<string, unknown[]> = {};
    if (activity.length) data.activity = activity;
    if (punchPoint.length) data.punchPoint = punchPoint;
    if (news.length) data.news = news;
    return ok(data);
  });

  authed('promotiondetail', ({ fields }) => {
    const id = idField(fields);
    return ok({ id, bannerimage: storePicture('home/drelm-banner.png', 850, 375, 180), title: '云上约Drelm · Norvik省数字旅游' });
  });

  authed('hotcomment', ({ fields }) => {
    intField(fields, 'type', 1);
    return ok(POINTS.slice(0, 3).map(([pointname], i) => ({ id: 31 + i, pointname, count: 120 - i * 37 })));
  });
}

export function registerHomeFiles(): void {
  httpRoutes((app) => {
    app.get('/images/tuiguang/dakabaoming.png', async (_req, res) =>
      res
        .type('image/png')
        .header('Access-Control-Allow-Origin', '*')
        .send(landscapePng(861, 375, 120)),
    );
  });
}
