// Routes of rescue operations, duties and materials.
import { emptyStandIn, plainRoute, plainStandIn, type FeatureRoutes, type StandInParams } from '../../ui/routing';
import { TeamOutListScreen } from './TeamOutListScreen';
import { TeamOutApplyScreen } from './TeamOutApplyScreen';
import { TeamBackListScreen } from './TeamBackListScreen';
import { TeamBackApplyScreen } from './TeamBackApplyScreen';
import { InsuranceEntryListScreen } from './InsuranceEntryListScreen';

type Id = number | string;
/** The lists take a role in `type`; further params of the menus are ignored. */
type ListParams = { type?: unknown; [param: string]: unknown } | undefined;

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
  InsuranceEntryList: ListParams;
  TeamBackApply: { out_id?: Id; back_id?: Id; type?: unknown } | undefined;
  TeamOutApply: { id?: Id; type?: unknown; insurance_id?: Id } | undefined;
  TeamBackList: ListParams;
  TeamOutList: ListParams;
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
  plainRoute('InsuranceEntryList', '保险录入', InsuranceEntryListScreen),
  plainRoute('TeamBackApply', '收队申请', TeamBackApplyScreen),
  plainRoute('TeamOutApply', '出队申请', TeamOutApplyScreen),
  plainRoute('TeamBackList', '收队记录', TeamBackListScreen),
  plainRoute('TeamOutList', '出队记录', TeamOutListScreen),
];
