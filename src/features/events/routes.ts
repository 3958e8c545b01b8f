// Routes of events, hikes and hiking routes.
import { type FeatureRoutes, lazyScreens, plainRoute } from '../../ui/routing';
import type { EventDetailParams } from './EventDetailScreen';
import type { EventContentParams } from './EventContentScreen';
import type { AcceptParams } from './AcceptScreen';
import type { LocationParams } from './LocationScreen';
import type { MapNavParams } from './MapNavScreen';
import type { RouteDetailParams } from './RouteDetailScreen';
import type { ScenicMapParams } from './ScenicMapScreen';
import type { MapsParams } from './MapsScreen';
import type { IcallParams } from './IcallScreen';

// the screens load together on first use of any of them
const {
  EventsScreen,
  EventDetailScreen,
  EventContentScreen,
  AcceptScreen,
  MyEventsScreen,
  MyLikesScreen,
  LocationScreen,
  HikeScreen,
  ApplicationScreen,
  DisclaimerScreen,
  RecordLogsScreen,
  WeatherDetailScreen,
  WpsPageScreen,
  MapNavScreen,
  RouteDetailScreen,
  HikeRouteScreen,
  ScenicMapScreen,
  MapsScreen,
  IcallScreen,
} = lazyScreens(() => import('./screens'));

/**
 * Each key is a route name and its value the params that route takes. Plain undefined means the
 * route takes none; a union with undefined means it may be opened without any, so the screen has
 * to cope with their absence. Names are case-sensitive, and both styles occur: 'hike' but
 * 'MapNav'.
 */
export type EventsParams = {
  Events: undefined;
  EventDetail: EventDetailParams;
  EventContent: EventContentParams | undefined;
  Accept: AcceptParams;
  MyEvents: undefined;
  MyLikes: undefined;
  Location: LocationParams;
  /**
   * Required, unlike the params of the next three routes. The id may be a number or a string, so
   * bring both sides to one type before comparing with ===.
   */
  hike: { campaignId: number | string };
  /**
   * A callback in the params does not survive JSON, so this entry can't be rebuilt from serialized
   * state with `refresh` intact.
   */
  application: { refresh?: () => void } | undefined;
  disclaimer: { refreshChecked?: () => void } | undefined;
  recordLogs: { refresh?: () => void } | undefined;
  /** `id` 4 the road book; else `src` (from H5 pages and attachments, checked by the screen); else the current hike's handbook */
  wpsPage: { id?: number; src?: unknown; /** set by app code for a picked file's own copy */ local?: boolean } | undefined;
  weatherDetail: undefined;
  maps: MapsParams | undefined;
  icall: IcallParams | undefined;
  hikeRoute: { id?: unknown } | undefined;
  routeDetail: RouteDetailParams;
  scenicMap: ScenicMapParams;
  MapNav: MapNavParams | undefined;
};

/**
 * Identify a route by name, not by title: 'EventDetail' and 'hike' share one title, as do
 * 'MyEvents' and 'recordLogs'. MapNav is written out in full because it carries its own kind,
 * 'mapnav'. A new route needs a key in EventsParams as well as an entry here.
 */
export const routes: FeatureRoutes<EventsParams> = [
  plainRoute('Events', '活动', EventsScreen),
  plainRoute('EventDetail', '活动详情', EventDetailScreen),
  plainRoute('EventContent', '详细内容', EventContentScreen),
  plainRoute('Accept', '参加竞赛', AcceptScreen),
  plainRoute('MyEvents', '我的报名', MyEventsScreen),
  plainRoute('MyLikes', '我的收藏', MyLikesScreen),
  plainRoute('Location', '位置信息', LocationScreen),
  plainRoute('hike', '活动详情', HikeScreen),
  plainRoute('application', '报名', ApplicationScreen),
  plainRoute('disclaimer', '免责声明', DisclaimerScreen),
  plainRoute('recordLogs', '我的报名', RecordLogsScreen),
  plainRoute('wpsPage', '详情', WpsPageScreen),
  plainRoute('weatherDetail', '天气详情', WeatherDetailScreen),
  plainRoute('maps', '活动路线', MapsScreen),
  plainRoute('icall', '活动导航', IcallScreen),
  plainRoute('hikeRoute', '徒步Norvik', HikeRouteScreen),
  plainRoute('routeDetail', '详情', RouteDetailScreen),
  plainRoute('scenicMap', '路线图', ScenicMapScreen),
  { name: 'MapNav', title: '徒步导航', kind: 'mapnav', component: MapNavScreen },
];
