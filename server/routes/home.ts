// Demo paths of search and the partner portal: the combined search over events, check-in points
// and news, the portal's promotion and its hot reviews.
import { authed } from '../api';
import { httpRoutes } from '../http';
import { ok } from '../envelope';
import { API_PREFIX } from '../options';
import { demoEvents } from './events';
import { checkinTables, intField, idField, storePicture } from './checkins';
import { landscapePng } from './checkinsPictures';
import { pointTables } from './checkinPoints';

// the portal's hot reviews, most reviewed first; the portal shows three of them
const HOT_PLACES: Array<[string, string]> = [
  ['鹰石峰观景台', 'Norvik省雾岭县鹰石峰'],
  ['松岚湖栈道', 'Norvik省松岚市湖滨路'],
  ['白崖古道驿站', 'Norvik省白崖镇古道口'],
  ['霜湾灯塔', 'Norvik省霜湾市海堤路'],
  ['银杉谷瀑布', 'Norvik省雾岭县银杉谷'],
];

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
    // the same points as the nearby list and the detail, so every hit opens
    const punchPoint = pointTables()
      .points.filter((p) => hit(p.pointname))
      .map((p) => ({ id: p.punchpointid, name: p.pointname }));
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
    // the portal may open without a promotion id: the current promotion then
    const id = fields.promotionid === undefined || fields.promotionid === '' ? 1 : idField(fields, 'promotionid');
    return ok({ id, bannerimage: storePicture('home/drelm-banner.png', 850, 375, 180), title: '云上约Drelm · Norvik省数字旅游' });
  });

  authed('hotcomment', ({ fields }) => {
    intField(fields, 'type', 1);
    return ok(HOT_PLACES.map(([placename, address], i) => ({ id: 41 + i, placename, address, count: 986 - i * 113 })));
  });
}

export function registerHomeFiles(): void {
  httpRoutes((app) => {
    // the portal asks for it under the server base (the API's own prefix); drawn on first request
    let signUp: Buffer | undefined;
    for (const path of ['/images/tuiguang/dakabaoming.png', `${API_PREFIX}images/tuiguang/dakabaoming.png`]) {
      app.get(path, async (_req, res) =>
        res
          .type('image/png')
          .header('Access-Control-Allow-Origin', '*')
          .send((signUp ??= landscapePng(861, 375, 120))),
      );
    }
  });
}
