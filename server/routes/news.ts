// Demo news: the news list, and the notices of one event when it names an `activityid`.
import { authed } from '../api';
import { fail, ok } from '../envelope';
import { pageOf, idOf, PAGE_SIZE, STATION_EVENT_ID, STATION_NOTICES } from './events';

const NEWS = [
  { id: 9001, title: 'Norvik省春季全民健身跑开幕', createtime: '2026-03-02' },
  { id: 9002, title: '澜湾湖畔新增三条健身步道', createtime: '2026-02-26' },
  { id: 9003, title: '户外徒步安全知识十问', createtime: '2026-02-20' },
  { id: 9004, title: '松岭国家森林步道开放预约', createtime: '2026-02-12' },
];

export function registerNewsRoutes(): void {
  authed('newslist', ({ fields }) => {
    const p = pageOf(fields.pagenumber);
    if (!p.ok) return fail(p.reason, '400');
    let rows = NEWS;
    if (fields.activityid !== undefined && fields.activityid !== '') {
      const id = idOf(fields.activityid);
      if (!id.ok) return fail(id.reason, '400');
      rows = id.value === STATION_EVENT_ID ? STATION_NOTICES : [];
    }
    return ok(rows.slice(p.value * PAGE_SIZE, (p.value + 1) * PAGE_SIZE).map((r) => ({ ...r, newscover: '' })));
  });
}
