// Routes of check-ins, the community and content.
import { plainStandIn, standIn, type FeatureRoutes, type StandInParams, type TabScreens } from '../../ui/routing';

export type CheckinsParams = {
  News: StandInParams;
  NewsDetail: StandInParams;
  AttractionDetail: StandInParams;
  Passport: StandInParams;
  BannerDetail: StandInParams;
  PostRecord: StandInParams;
  Attraction: StandInParams;
  PassportList: StandInParams;
  AttractionRecord: StandInParams;
  Search: StandInParams;
  HLWebView: StandInParams;
  PickeLocation: StandInParams;
  Drelm: StandInParams;
};

export const routes: FeatureRoutes<CheckinsParams> = [
  plainStandIn('News', '新闻'),
  plainStandIn('NewsDetail', '新闻详情'),
  plainStandIn('AttractionDetail', '景点详情'),
  plainStandIn('Passport', '旅游护照'),
  plainStandIn('BannerDetail', '详情内容'),
  plainStandIn('PostRecord', '打卡'),
  plainStandIn('Attraction', '打卡地'),
  plainStandIn('PassportList', '旅游护照'),
  plainStandIn('AttractionRecord', '社区'),
  plainStandIn('Search', '搜索'),
  plainStandIn('HLWebView', '高光时刻'),
  { name: 'PickeLocation', kind: 'hidden', component: standIn('PickeLocation') },
  { name: 'Drelm', title: 'Drelm数字旅游', kind: 'drelm', component: standIn('Drelm', 'Drelm数字旅游') },
];

export const tabs: TabScreens = { Home: standIn('tab-Home', '首页'), Attractions: standIn('tab-Attractions', '打卡') };
