import { types, type Instance } from 'mobx-state-tree';
import type { FormBody } from '../net/apiClient';
import { Api } from '../net/api';
import { passThrough, envelopeData, isRecord } from './serverActions';
import { sharedActions } from './actions/shared';
import { accountsActions } from './actions/accounts';
import { sportActions } from './actions/sport';
import { eventsActions } from './actions/events';
import { checkinsActions } from './actions/checkins';
import { rescueTeamActions } from './actions/rescueTeam';
import { rescueOpsActions } from './actions/rescueOps';

/** A news article as the server sends it: list rows carry the cover, the article its HTML. */
export interface NewsRecord {
  id?: number | string;
  title?: string;
  /** a date text, shown as sent */
  createtime?: string;
  newscover?: string;
  content?: string;
  [field: string]: unknown;
}

export interface BannerRow {
  id?: number | string;
  imgurl?: string;
  jump_url?: string;
  orderno?: number | string;
  [field: string]: unknown;
}

/** Action name → `Api` method, one slice per subsystem (actions/); the names differ where the screens grew their own. */
export const commonActionMethods = {
  ...sharedActions,
  ...accountsActions,
  ...sportActions,
  ...eventsActions,
  ...checkinsActions,
  ...rescueTeamActions,
  ...rescueOpsActions,
} as const;

const rowsOf = <T>(res: unknown): T[] => {
  const data = envelopeData(res);
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
};

// Most server calls, the object-store upload token, and the last news and banner lists.
export const CommonModel = types
  .model('Common', {
    qiniutoken: types.optional(types.string, ''),
    newsList: types.optional(types.frozen<NewsRecord[]>(), []),
    bannerList: types.optional(types.frozen<BannerRow[]>(), []),
  })
  .actions((self) => ({
    setField(key: 'qiniutoken', value: string) {
      self[key] = value;
    },
    setNewsList(rows: NewsRecord[]) {
      self.newsList = rows;
    },
    setBannerList(rows: BannerRow[]) {
      self.bannerList = rows;
    },
  }))
  .actions(() => {
    const { qiniuToken: _t, getNewsList: _n, getBanner: _b, ...plain } = commonActionMethods;
    return passThrough(plain);
  })
  .actions((self) => ({
    /** Keeps the reply's token whatever the status (none gives ""); a failure keeps the old one. */
    async qiniuToken(body?: FormBody) {
      const res = await Api.qiniuToken(body);
      const data = envelopeData(res);
      const token = isRecord(data) ? data.token : undefined;
      self.setField('qiniutoken', typeof token === 'string' ? token : '');
      return res;
    },
    async getNewsList(body?: FormBody) {
      const res = await Api.getNews(body);
      self.setNewsList(rowsOf<NewsRecord>(res));
      return res;
    },
    async getBanner(body?: FormBody) {
      const res = await Api.getBanner(body);
      self.setBannerList(rowsOf<BannerRow>(res));
      return res;
    },
  }));

export type Common = Instance<typeof CommonModel>;
