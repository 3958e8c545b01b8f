import { types, type Instance } from 'mobx-state-tree';
import type { FormBody } from '../net/apiClient';
import { Api } from '../net/api';
import { passThrough, envelopeData, isRecord } from './serverActions';

export interface NewsRow {
  id?: number | string;
  title?: string;
  createtime?: string;
  newscover?: string;
  [field: string]: unknown;
}

export interface BannerRow {
  id?: number | string;
  imgurl?: string;
  jump_url?: string;
  orderno?: number | string;
  [field: string]: unknown;
}

/** Action name → `Api` method; the names differ where the screens grew their own. */
export const commonActionMethods = {
  // Shared
  getAmapKey: 'getAmapKey',
  qiniuToken: 'qiniuToken',
  uploadImageToQiniu: 'uploadImageToQiniu',
  // Accounts and member centre
  toBindWechat: 'bindWechat',
  getPointRecordList: 'pointRecordList',
  checkUpdate: 'checkUpdate',
  deleteAccount: 'deleteAccount',
  // Sport tracking and wearables
  getRankList: 'getRankList',
  sportRecord: 'sportRecord',
  sportDetail: 'sportDetail',
  getWatchList: 'getWatchList',
  postWatch: 'postWatch',
  postWatchDetermine: 'postWatchDetermine',
  postWatcha: 'postWatcha',
  postSynchronizeHuawei: 'postSynchronizeHuawei',
  postSynchronizeGarmin: 'postSynchronizeGarmin',
  postSynchronizeSuunto: 'postSynchronizeSuunto',
  postSynchronizeCoros: 'postSynchronizeCoros',
  postSynchronizeVivo: 'postSynchronizeVivo',
  // Events, hikes and routes
  getLarkspurDetail: 'getLarkspurDetail',
  getIntegralranking: 'getIntegralranking',
  getIntegral: 'getIntegral',
  getCompetitionInfo: 'getCompetitionInfo',
  getWhetherPay: 'whetherPay',
  getWeChatPay: 'weChatPay',
  getWeather: 'getWeather',
  addHikForm: 'addHikForData',
  getEnrollList: 'getEnrolllist',
  getRefund: 'getOutPayMent',
  getCompetiTionLists: 'getCompetiTionList',
  getRoutemaps: 'getRoutemap',
  getPunchRankingList: 'getPunchRankingLists',
  postNewroutelist: 'getnewRoutelist',
  postNewroutedetail: 'getnewRoutedetail',
  // Check-ins, community and content
  getNewsList: 'getNews',
  getNewsDetail: 'getNewsDetail',
  getBanner: 'getBanner',
  getBannerDetail: 'getBannerDetail',
  getCompetitionList: 'getCompetitionLists',
  getpunchpoint: 'getpunchpointList',
  getTopiclist: 'getTopiclists',
  getAttractionList: 'getAttractionList',
  getAttractionDetail: 'getAttractionDetail',
  postAttraction: 'postAttraction',
  getAttractionRecord: 'getAttractionRecord',
  getAttractionRecordList: 'getAttractionRecordList',
  getPassport: 'getPassport',
  search: 'getSearch',
  getComments: 'getComments',
  // Rescue team and membership
  getApplyinformation: 'getApplyinformation',
  getConfiginfo: 'getconfiginfo',
  getNnouncement: 'getNnouncementinfo',
  getgetscenics: 'getgetscenics',
  getApplyupdate: 'getApplyupdate',
  postModifyinformation: 'postModifyinformation',
  getUnionid: 'getUnionid',
  getnvkcount: 'getnvkcount',
  postmemberlist: 'postmemberlist',
  postnnouncementadd: 'postnnouncementadd',
  postconfigadd: 'postconfigadd',
  getbrigadelist: 'getbrigadelist',
  getbrigadeadd: 'getbrigadeadd',
  getbrigadeinformation: 'getbrigadeinformation',
  getbrigadeupdate: 'getbrigadeupdate',
  postauthorityupdate: 'postauthorityupdate',
  getapplyapproval: 'getapplyapproval',
  postModificationlist: 'postModificationlist',
  editorialTeam: 'editorialTeam',
  postapproval: 'postapproval',
  postmemberdelete: 'postmemberdelete',
  postModificationinfo: 'postModificationinfo',
  postModificationapproval: 'postModificationapproval',
  getIntegrainfo: 'getIntegrainfo',
  postapplyintegral: 'postapplyintegral',
  getMemberLists: 'getMemberLists',
  // Rescue operations and materials
  postrescueadd: 'postrescueadd',
  getrescuelists: 'getrescuelists',
  postrescueapproval: 'postrescueapproval',
  postbrigadelists: 'postbrigadelists',
  postdutyadd: 'postdutyadd',
  getdutylists: 'getdutylists',
  postdutyinfo: 'postdutyinfo',
  postdutypostlists: 'postdutypostlists',
  postdutypostadd: 'postdutypostadd',
  getAuditList: 'getAuditList',
  getAuditDetails: 'getAuditDetails',
  postAuditApply: 'postAuditApply',
  postAuditReview: 'postAuditReview',
  postInsurance: 'postInsurance',
  getInsuranceList: 'getInsuranceList',
  getArrivalList: 'getArrivalList',
  getArrivalDetails: 'getArrivalDetails',
  postArrivalAudit: 'postArrivalAudit',
  postArrivalReview: 'postArrivalReview',
  postmaterialadd: 'postmaterialadd',
  getmateriallists: 'getmateriallists',
  postmaterialinfo: 'postmaterialinfo',
  postmaterialuselists: 'postmaterialuselists',
  postmaterialusejieyongadd: 'postmaterialusejieyongadd',
  postmaterialsysj: 'postmaterialsysj',
  postmaterialuseguihuanadd: 'postmaterialuseguihuanadd',
  postmaterialuseinfo: 'postmaterialuseinfo',
} as const;

const rowsOf = <T>(res: unknown): T[] => {
  const data = envelopeData(res);
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : [];
};

// Most server calls, the object-store upload token, and the last news and banner lists.
export const CommonModel = types
  .model('Common', {
    qiniutoken: types.optional(types.string, ''),
    newsList: types.optional(types.frozen<NewsRow[]>(), []),
    bannerList: types.optional(types.frozen<BannerRow[]>(), []),
  })
  .actions((self) => ({
    setField(key: 'qiniutoken', value: string) {
      self[key] = value;
    },
    setNewsList(rows: NewsRow[]) {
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
      self.setNewsList(rowsOf<NewsRow>(res));
      return res;
    },
    async getBanner(body?: FormBody) {
      const res = await Api.getBanner(body);
      self.setBannerList(rowsOf<BannerRow>(res));
      return res;
    },
  }));

export type Common = Instance<typeof CommonModel>;
