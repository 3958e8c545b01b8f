// Routes of rescue operations, duties and materials.
import { emptyStandIn, plainRoute, plainStandIn, type FeatureRoutes, type StandInParams } from '../../ui/routing';
import type { AdvanceBorrowingListParams, MaterialMenuParams, ProductDetailsParams, RecordsParams } from './materialParts';
import { MaterialWarehousingScreen } from './MaterialWarehousingScreen';
import { MaterialListScreen } from './MaterialListScreen';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { AdvanceBorrowingListScreen } from './AdvanceBorrowingListScreen';
import { BorrowingListScreen } from './BorrowingListScreen';
import { RecordsScreen } from './RecordsScreen';

export type RescueOpsParams = {
  SAddress: StandInParams;
  Help: StandInParams;
  RescueInformation: StandInParams;
  AddAttendance: StandInParams;
  TaskList: StandInParams;
  MaterialWarehousing: MaterialMenuParams;
  MaterialList: MaterialMenuParams;
  BorrowingList: MaterialMenuParams;
  AdvanceBorrowingList: AdvanceBorrowingListParams;
  ProductDetails: ProductDetailsParams;
  Records: RecordsParams;
  Map: StandInParams;
  TaskDetails: StandInParams;
  InsuranceEntryList: StandInParams;
  TeamBackApply: StandInParams;
  TeamOutApply: StandInParams;
  TeamBackList: StandInParams;
  TeamOutList: StandInParams;
};

export const routes: FeatureRoutes<RescueOpsParams> = [
  emptyStandIn('SAddress', '详情'),
  emptyStandIn('Help', '发起求援'),
  emptyStandIn('RescueInformation', '求助管理'),
  emptyStandIn('AddAttendance', '发布任务'),
  emptyStandIn('TaskList', '出勤管理'),
  plainRoute('MaterialWarehousing', '物资入库', MaterialWarehousingScreen),
  plainRoute('MaterialList', '物资列表', MaterialListScreen),
  plainRoute('BorrowingList', '借用列表', BorrowingListScreen),
  plainRoute('AdvanceBorrowingList', '预借列表', AdvanceBorrowingListScreen),
  plainRoute('ProductDetails', '详情', ProductDetailsScreen),
  plainRoute('Records', '借用记录', RecordsScreen),
  plainStandIn('Map', '地图'),
  plainStandIn('TaskDetails', '详情'),
  plainStandIn('InsuranceEntryList', '保险录入'),
  plainStandIn('TeamBackApply', '收队申请'),
  plainStandIn('TeamOutApply', '出队申请'),
  plainStandIn('TeamBackList', '收队记录'),
  plainStandIn('TeamOutList', '出队记录'),
];
