// Store actions of events, hikes and routes: action name → `Api` method.
export const eventsActions = {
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
} as const;

// The `Event` model's own actions.
export const eventModelActions = {
  getPromotionDetail: 'promotionDetail',
  getEventList: 'getEventList',
  collectEvent: 'collectEvent',
  myEvents: 'myEvents',
  eventProgress: 'eventProgress',
  getEvent: 'getEvent',
  getRankingList: 'getRankingList',
  acceptEvent: 'acceptEvent',
  collectEventList: 'collectEventList',
} as const;
