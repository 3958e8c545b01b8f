// Routes of check-ins, the community and content.
import { lazyScreens, plainRoute, type FeatureRoutes, type TabScreens } from '../../ui/routing';
import type { NewsDetailParams } from './NewsDetailScreen';
import type { BannerDetailParams } from './BannerDetailScreen';
import type { SearchParams } from './SearchScreen';
import type { AttractionDetailParams } from './AttractionDetailScreen';
import type { PostRecordParams } from './PostRecordScreen';
import type { PickeLocationParams } from './PickeLocationScreen';
import type { DrelmParams } from './DrelmScreen';
import type { HLWebViewParams } from './HLWebViewScreen';
import { HomeScreen } from './HomeScreen';
import { AttractionsScreen } from './AttractionsScreen';

// the tabs come with the first screen; the rest load together on first use
const {
  NewsScreen,
  NewsDetailScreen,
  BannerDetailScreen,
  AttractionRecordScreen,
  PassportScreen,
  PassportListScreen,
  SearchScreen,
  AttractionScreen,
  AttractionDetailScreen,
  PostRecordScreen,
  PickeLocationScreen,
  DrelmScreen,
  HLWebViewScreen,
} = lazyScreens(() => import('./screens'));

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
  /**
   * Banner links reach this route only with an http(s) `url`; linkAction turns the others away.
   */
  HLWebView: HLWebViewParams | undefined;
  PickeLocation: PickeLocationParams | undefined;
  Drelm: DrelmParams | undefined;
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
  plainRoute('HLWebView', '高光时刻', HLWebViewScreen),
  { name: 'PickeLocation', kind: 'hidden', component: PickeLocationScreen },
  { name: 'Drelm', title: 'Drelm数字旅游', kind: 'drelm', component: DrelmScreen },
];

/**
 * These two are imported directly rather than through lazyScreens, so anything they import loads
 * at start-up too.
 */
export const tabs: TabScreens = { Home: HomeScreen, Attractions: AttractionsScreen };
