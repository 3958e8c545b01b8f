// Server paths of check-ins, community and content, letter for letter as the server expects them.
export const checkinsPaths = {
  getNews: 'newslist',
  getNewsDetail: 'newsinfo',
  getBanner: 'rotationchartlist',
  getBannerDetail: 'rotationchartinfo',
  getCompetitionLists: 'competitionlist',
  getpunchpointList: 'punchpoint',
  getTopiclists: 'topiclists',
  getAttractionList: 'punchpointlist',
  getAttractionDetail: 'punchpointdetail',
  postAttraction: 'punchtheclock',
  getAttractionRecord: 'punchmoments',
  getAttractionRecordList: 'punchpointrecord',
  getPassport: 'travelpassport',
  getSearch: 'pnalists',
  getComments: 'hotcomment',
  promotionDetail: 'promotiondetail',
} as const;
