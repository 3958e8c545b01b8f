// Store actions of check-ins, community and content: action name → `Api` method.
export const checkinsActions = {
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
} as const;
