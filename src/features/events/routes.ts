// Routes of events, hikes and hiking routes.
import { plainStandIn, standIn, type FeatureRoutes, type StandInParams } from '../../ui/routing';

export type EventsParams = {
  Events: StandInParams;
  EventDetail: StandInParams;
  EventContent: StandInParams;
  Accept: StandInParams;
  MyEvents: StandInParams;
  MyLikes: StandInParams;
  Location: StandInParams;
  hike: StandInParams;
  application: StandInParams;
  disclaimer: StandInParams;
  recordLogs: StandInParams;
  wpsPage: StandInParams;
  weatherDetail: StandInParams;
  maps: StandInParams;
  icall: StandInParams;
  hikeRoute: StandInParams;
  routeDetail: StandInParams;
  scenicMap: StandInParams;
  MapNav: StandInParams;
};

export const routes: FeatureRoutes<EventsParams> = [
  plainStandIn('Events', '活动'),
  plainStandIn('EventDetail', '活动详情'),
  plainStandIn('EventContent', '详细内容'),
  plainStandIn('Accept', '参加竞赛'),
  plainStandIn('MyEvents', '我的报名'),
  plainStandIn('MyLikes', '我的收藏'),
  plainStandIn('Location', '位置信息'),
  plainStandIn('hike', '活动详情'),
  plainStandIn('application', '报名'),
  plainStandIn('disclaimer', '免责声明'),
  plainStandIn('recordLogs', '我的报名'),
  plainStandIn('wpsPage', '详情'),
  plainStandIn('weatherDetail', '天气详情'),
  plainStandIn('maps', '活动路线'),
  plainStandIn('icall', '活动导航'),
  plainStandIn('hikeRoute', '徒步Norvik'),
  plainStandIn('routeDetail', '详情'),
  plainStandIn('scenicMap', '路线图'),
  { name: 'MapNav', title: '徒步导航', kind: 'mapnav', component: standIn('MapNav', '徒步导航') },
];
