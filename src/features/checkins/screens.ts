// The check-in feature's screens outside its tabs, loaded together on first use (routes.ts).
export { NewsScreen } from './NewsScreen';
export { NewsDetailScreen } from './NewsDetailScreen';
export { BannerDetailScreen } from './BannerDetailScreen';
export { AttractionRecordScreen } from './AttractionRecordScreen';
export { PassportScreen } from './PassportScreen';
export { PassportListScreen } from './PassportListScreen';
export { SearchScreen } from './SearchScreen';
export { AttractionScreen } from './AttractionScreen';
export { AttractionDetailScreen } from './AttractionDetailScreen';
export { PostRecordScreen } from './PostRecordScreen';
export { PickeLocationScreen } from './PickeLocationScreen';
export { DrelmScreen } from './DrelmScreen';
export { HLWebViewScreen } from './HLWebViewScreen';
