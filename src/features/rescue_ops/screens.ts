// The rescue ops feature's screens, loaded together on first use (routes.ts).
export { HelpScreen } from './HelpScreen';
export { RescueInformationScreen } from './RescueInformationScreen';
export { MapScreen, SAddressScreen } from './SAddressScreen';
export { AddAttendanceScreen } from './AddAttendanceScreen';
export { TaskListScreen } from './TaskListScreen';
export { TaskDetailsScreen } from './TaskDetailsScreen';
export { MaterialWarehousingScreen } from './MaterialWarehousingScreen';
export { MaterialListScreen } from './MaterialListScreen';
export { ProductDetailsScreen } from './ProductDetailsScreen';
export { AdvanceBorrowingListScreen } from './AdvanceBorrowingListScreen';
export { BorrowingListScreen } from './BorrowingListScreen';
export { RecordsScreen } from './RecordsScreen';
export { TeamOutListScreen } from './TeamOutListScreen';
export { TeamOutApplyScreen } from './TeamOutApplyScreen';
export { TeamBackListScreen } from './TeamBackListScreen';
export { TeamBackApplyScreen } from './TeamBackApplyScreen';
export { InsuranceEntryListScreen } from './InsuranceEntryListScreen';
