// Routes of rescue operations, duties and materials.
import { emptyParamsRoute, plainRoute, plainStandIn, type FeatureRoutes, type StandInParams } from '../../ui/routing';
import { HelpScreen, type HelpParams } from './HelpScreen';
import { RescueInformationScreen, type RescueInformationParams } from './RescueInformationScreen';
import { MapScreen, SAddressScreen, type MapParams, type SAddressParams } from './SAddressScreen';
import { AddAttendanceScreen, type AddAttendanceParams } from './AddAttendanceScreen';
import { TaskListScreen, type TaskListParams } from './TaskListScreen';
import { TaskDetailsScreen, type TaskDetailsParams } from './TaskDetailsScreen';
import type { AdvanceBorrowingListParams, MaterialMenuParams, ProductDetailsParams, RecordsParams } from './materialParts';
import { MaterialWarehousingScreen } from './MaterialWarehousingScreen';
import { MaterialListScreen } from './MaterialListScreen';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { AdvanceBorrowingListScreen } from './AdvanceBorrowingListScreen';
import { BorrowingListScreen } from './BorrowingListScreen';
import { RecordsScreen } from './RecordsScreen';

export type RescueOpsParams = {
  SAddress: SAddressParams | undefined;
  Help: HelpParams | undefined;
  RescueInformation: RescueInformationParams | undefined;
  AddAttendance: AddAttendanceParams | undefined;
  TaskList: TaskListParams | undefined;
  MaterialWarehousing: MaterialMenuParams;
  MaterialList: MaterialMenuParams;
  BorrowingList: MaterialMenuParams;
  AdvanceBorrowingList: AdvanceBorrowingListParams;
  ProductDetails: ProductDetailsParams;
  Records: RecordsParams;
  Map: MapParams;
  TaskDetails: TaskDetailsParams;
  InsuranceEntryList: StandInParams;
  TeamBackApply: StandInParams;
  TeamOutApply: StandInParams;
  TeamBackList: StandInParams;
  TeamOutList: StandInParams;
};

export const routes: FeatureRoutes<RescueOpsParams> = [
  emptyParamsRoute('SAddress', '详情', SAddressScreen),
  emptyParamsRoute('Help', '发起求援', HelpScreen),
  emptyParamsRoute('RescueInformation', '求助管理', RescueInformationScreen),
  emptyParamsRoute('AddAttendance', '发布任务', AddAttendanceScreen),
  emptyParamsRoute('TaskList', '出勤管理', TaskListScreen),
  plainRoute('MaterialWarehousing', '物资入库', MaterialWarehousingScreen),
  plainRoute('MaterialList', '物资列表', MaterialListScreen),
  plainRoute('BorrowingList', '借用列表', BorrowingListScreen),
  plainRoute('AdvanceBorrowingList', '预借列表', AdvanceBorrowingListScreen),
  plainRoute('ProductDetails', '详情', ProductDetailsScreen),
  plainRoute('Records', '借用记录', RecordsScreen),
  plainRoute('Map', '地图', MapScreen),
  plainRoute('TaskDetails', '详情', TaskDetailsScreen),
  plainStandIn('InsuranceEntryList', '保险录入'),
  plainStandIn('TeamBackApply', '收队申请'),
  plainStandIn('TeamOutApply', '出队申请'),
  plainStandIn('TeamBackList', '收队记录'),
  plainStandIn('TeamOutList', '出队记录'),
];
