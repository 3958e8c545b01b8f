// Store actions of sport tracking and wearables: action name → `Api` method.
export const sportActions = {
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
} as const;
