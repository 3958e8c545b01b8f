// Routes of rescue operations, duties and materials.
import { type FeatureRoutes, emptyParamsRoute, lazyScreens, plainRoute } from '../../ui/routing';
import type { HelpParams } from './HelpScreen';
import type { RescueInformationParams } from './RescueInformationScreen';
import type { MapParams, SAddressParams } from './SAddressScreen';
import type { AddAttendanceParams } from './AddAttendanceScreen';
import type { TaskListParams } from './TaskListScreen';
import type { TaskDetailsParams } from './TaskDetailsScreen';
import type { AdvanceBorrowingListParams, MaterialMenuParams, ProductDetailsParams, RecordsParams } from './materialParts';

// the screens load together on first use of any of them
const {
  HelpScreen,
  RescueInformationScreen,
  MapScreen,
  SAddressScreen,
  AddAttendanceScreen,
  TaskListScreen,
  TaskDetailsScreen,
  MaterialWarehousingScreen,
  MaterialListScreen,
  ProductDetailsScreen,
  AdvanceBorrowingListScreen,
  BorrowingListScreen,
  RecordsScreen,
  TeamOutListScreen,
  TeamOutApplyScreen,
  TeamBackListScreen,
  TeamBackApplyScreen,
  InsuranceEntryListScreen,
} = lazyScreens(() => import('./screens'));

/**
 * An id may arrive as a number or as text, so two ids have to be brought to one type before
 * comparing them with ===.
 */
type Id = number | string;
/** The lists take a role in `type`; further params of the menus are ignored. */
type ListParams = { type?: unknown; [param: string]: unknown } | undefined;

/**
 * Ties each route name to the params its screen receives. It is the type argument of the table
 * below, so a screen that is added or renamed has to change in both places. Where `undefined` is
 * part of the type, the screen can be opened with no params and must cope with that.
 */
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
  /**
   * `type` is unknown in the list params, so a screen has to narrow it before use; the index
   * signature lets a menu pass extra params without a type error.
   */
  InsuranceEntryList: ListParams;
  /**
   * Both ids are optional even when params are given, so their presence has to be tested
   * separately.
   */
  TeamBackApply: { out_id?: Id; back_id?: Id; type?: unknown } | undefined;
  TeamOutApply: { id?: Id; type?: unknown; insurance_id?: Id } | undefined;
  TeamBackList: ListParams;
  TeamOutList: ListParams;
};

/**
 * The screen constants come from the lazy import above, so a new entry needs its name in that
 * destructuring and an export in `./screens`. Titles are not unique: SAddress, ProductDetails and
 * TaskDetails all show 详情, so navigation has to go by route name.
 */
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
  plainRoute('InsuranceEntryList', '保险录入', InsuranceEntryListScreen),
  plainRoute('TeamBackApply', '收队申请', TeamBackApplyScreen),
  plainRoute('TeamOutApply', '出队申请', TeamOutApplyScreen),
  plainRoute('TeamBackList', '收队记录', TeamBackListScreen),
  plainRoute('TeamOutList', '出队记录', TeamOutListScreen),
];
