// Routes of check-ins, the community and content.
import { plainRoute, plainStandIn, standIn, type FeatureRoutes, type StandInParams, type TabScreens } from '../../ui/routing';
import { NewsScreen } from './NewsScreen';
import { NewsDetailScreen, type NewsDetailParams } from './NewsDetailScreen';
import { BannerDetailScreen, type BannerDetailParams } from './BannerDetailScreen';
import { AttractionRecordScreen } from './AttractionRecordScreen';
import { PassportScreen } from './PassportScreen';
import { PassportListScreen } from './PassportListScreen';
import { HomeScreen } from './HomeScreen';
import { SearchScreen, type SearchParams } from './SearchScreen';

export type CheckinsParams = {
  News: undefined;
  NewsDetail: NewsDetailParams | undefined;
  AttractionDetail: StandInParams;
  Passport: undefined;
  BannerDetail: BannerDetailParams | undefined;
  PostRecord: StandInParams;
  Attraction: StandInParams;
  PassportList: undefined;
  AttractionRecord: undefined;
  Search: SearchParams | undefined;
  HLWebView: StandInParams;
  PickeLocation: StandInParams;
  Drelm: StandInParams;
};

export const routes: FeatureRoutes<CheckinsParams> = [
  plainRoute('News', '新闻', NewsScreen),
  plainRoute('NewsDetail', '新闻详情', NewsDetailScreen),
  plainStandIn('AttractionDetail', '景点详情'),
  plainRoute('Passport', '旅游护照', PassportScreen),
  plainRoute('BannerDetail', '详情内容', BannerDetailScreen),
  plainStandIn('PostRecord', '打卡'),
  plainStandIn('Attraction', '打卡地'),
  plainRoute('PassportList', '旅游护照', PassportListScreen),
  plainRoute('AttractionRecord', '社区', AttractionRecordScreen),
  plainRoute('Search', '搜索', SearchScreen),
  plainStandIn('HLWebView', '高光时刻'),
  { name: 'PickeLocation', kind: 'hidden', component: standIn('PickeLocation') },
  { name: 'Drelm', title: 'Drelm数字旅游', kind: 'drelm', component: standIn('Drelm', 'Drelm数字旅游') },
];

export const tabs: TabScreens = { Home: HomeScreen, Attractions: standIn('tab-Attractions', '打卡') };
