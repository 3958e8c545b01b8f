// Routes of rescue operations, duties and materials.
import { emptyStandIn, plainStandIn, type FeatureRoutes, type StandInParams } from '../../ui/routing';

export type RescueOpsParams = {
  SAddress: StandInParams;
  Help: StandInParams;
  RescueInformation: StandInParams;
  AddAttendance: StandInParams;
  TaskList: StandInParams;
  MaterialWarehousing: StandInParams;
  MaterialList: StandInParams;
  BorrowingList: StandInParams;
  AdvanceBorrowingList: StandInParams;
  ProductDetails: StandInParams;
  Records: StandInParams;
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
  plainStandIn('MaterialWarehousing', '物资入库'),
  plainStandIn('MaterialList', '物资列表'),
  plainStandIn('BorrowingList', '借用列表'),
  plainStandIn('AdvanceBorrowingList', '预借列表'),
  plainStandIn('ProductDetails', '详情'),
  plainStandIn('Records', '借用记录'),
  plainStandIn('Map', '地图'),
  plainStandIn('TaskDetails', '详情'),
  plainStandIn('InsuranceEntryList', '保险录入'),
  plainStandIn('TeamBackApply', '收队申请'),
  plainStandIn('TeamOutApply', '出队申请'),
  plainStandIn('TeamBackList', '收队记录'),
  plainStandIn('TeamOutList', '出队记录'),
];
