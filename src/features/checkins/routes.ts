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
import { AttractionsScreen } from './AttractionsScreen';
import { AttractionScreen } from './AttractionScreen';
import { AttractionDetailScreen, type AttractionDetailParams } from './AttractionDetailScreen';
import { PostRecordScreen, type PostRecordParams } from './PostRecordScreen';
import { PickeLocationScreen, type PickeLocationParams } from './PickeLocationScreen';

export type CheckinsParams = {
  News: undefined;
  NewsDetail: NewsDetailParams | undefined;
  AttractionDetail: AttractionDetailParams | undefined;
  Passport: undefined;
  BannerDetail: BannerDetailParams | undefined;
  PostRecord: PostRecordParams | undefined;
  Attraction: undefined;
  PassportList: undefined;
  AttractionRecord: undefined;
  Search: SearchParams | undefined;
  HLWebView: StandInParams;
  PickeLocation: PickeLocationParams | undefined;
  Drelm: StandInParams;
};

export const routes: FeatureRoutes<CheckinsParams> = [
  plainRoute('News', '新闻', NewsScreen),
  plainRoute('NewsDetail', '新闻详情', NewsDetailScreen),
  plainRoute('AttractionDetail', '景点详情', AttractionDetailScreen),
  plainRoute('Passport', '旅游护照', PassportScreen),
  plainRoute('BannerDetail', '详情内容', BannerDetailScreen),
  plainRoute('PostRecord', '打卡', PostRecordScreen),
  plainRoute('Attraction', '打卡地', AttractionScreen),
  plainRoute('PassportList', '旅游护照', PassportListScreen),
  plainRoute('AttractionRecord', '社区', AttractionRecordScreen),
  plainRoute('Search', '搜索', SearchScreen),
  plainStandIn('HLWebView', '高光时刻'),
  { name: 'PickeLocation', kind: 'hidden', component: PickeLocationScreen },
  { name: 'Drelm', title: 'Drelm数字旅游', kind: 'drelm', component: standIn('Drelm', 'Drelm数字旅游') },
];

export const tabs: TabScreens = { Home: HomeScreen, Attractions: AttractionsScreen };
