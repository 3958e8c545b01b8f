// The events feature's screens, loaded together on first use (routes.ts).
export { EventsScreen } from './EventsScreen';
export { EventDetailScreen } from './EventDetailScreen';
export { EventContentScreen } from './EventContentScreen';
export { AcceptScreen } from './AcceptScreen';
export { MyEventsScreen } from './MyEventsScreen';
export { MyLikesScreen } from './MyLikesScreen';
export { LocationScreen } from './LocationScreen';
export { HikeScreen } from './HikeScreen';
export { ApplicationScreen } from './ApplicationScreen';
export { DisclaimerScreen } from './DisclaimerScreen';
export { RecordLogsScreen } from './RecordLogsScreen';
export { WeatherDetailScreen } from './WeatherDetailScreen';
export { WpsPageScreen } from './WpsPageScreen';
export { MapNavScreen } from './MapNavScreen';
export { RouteDetailScreen } from './RouteDetailScreen';
export { HikeRouteScreen } from './HikeRouteScreen';
export { ScenicMapScreen } from './ScenicMapScreen';
