// Server paths of sport tracking and wearables, letter for letter as the server expects them.
export const sportPaths = {
  startRunnning: 'startrunning',
  getProgress: 'getmileage',
  uploadPoints: 'multipleuploadregularly',
  uploadMileage: 'uploadmileage',
  stopRunning: 'stoprunning',
  getRankList: 'rankinglist',
  sportRecord: 'movementhistory',
  sportDetail: 'movemen',
  getWatchList: 'configlist',
  postWatchDetermine: 'authorizationisvalid',
  postWatcha: 'authorizationlist',
  postSynchronizeHuawei: 'huawei/sync',
  postSynchronizeGarmin: 'garmin/sync',
  postSynchronizeSuunto: 'suunto/sync',
  postSynchronizeCoros: 'coros/sync',
  postSynchronizeVivo: 'vivo/sync',
} as const;
