// Demo news: the outdoor articles of the province (the news screens), and the notices of one
// event when the list names an `activityid` (the event screens); "newsinfo" gives either.
import { authed } from '../api';
import { fail, ok } from '../envelope';
import { pageOf, idOf, PAGE_SIZE, STATION_EVENT_ID, STATION_NOTICES } from './events';
import { checkinTables, idField } from './checkins';

const noticeArticle = (n: (typeof STATION_NOTICES)[number]) => ({
  ...n,
  newscover: '',
  content: `<p>${n.title}</p><p>详情请留意活动页面与站点公告。</p>`,
});

export function registerNewsRoutes(): void {
  authed('newslist', ({ fields }) => {
    const p = pageOf(fields.pagenumber);
    if (!p.ok) return fail(p.reason, '400');
    if (fields.activityid !== undefined && fields.activityid !== '') {
      const id = idOf(fields.activityid);
      if (!id.ok) return fail(id.reason, '400');
      const rows = id.value === STATION_EVENT_ID ? STATION_NOTICES : [];
      return ok(rows.slice(p.value * PAGE_SIZE, (p.value + 1) * PAGE_SIZE).map((r) => ({ ...r, newscover: '' })));
    }
    const rows = checkinTables().news.slice(p.value * PAGE_SIZE, (p.value + 1) * PAGE_SIZE);
    return ok(rows.map(({ id, title, createtime, newscover }) => ({ id, title, createtime, newscover })));
  });

  authed('newsinfo', ({ fields }) => {
    const id = idField(fields);
    const a = checkinTables().news.find((n) => n.id === id) ?? STATION_NOTICES.map(noticeArticle).find((n) => n.id === id);
    return ok(a ? { id: a.id, title: a.title, createtime: a.createtime, content: a.content } : {});
  });
}
