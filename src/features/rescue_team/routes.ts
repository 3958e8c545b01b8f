// Routes of the rescue team and its membership.
import { type FeatureRoutes, type TabScreens, emptyParamsRoute, lazyScreens, plainRoute } from '../../ui/routing';
import { RescueScreen } from './RescueScreen';
import type { ApplicationFormParams } from './ApplicationFormScreen';
import type { AdministratorParams } from './AdministratorScreen';
import type { ManagementSystemParams } from './ManagementSystemScreen';
import type { ModifyinformationParams } from './ModifyinformationScreen';
import type { TeamDetailsParams } from './TeamDetailsScreen';
import type { TeamListDeatailsParams } from './TeamListDeatailsScreen';
import type { InformationTableParams } from './InformationTableScreen';
import type { TeamMemberManagementParams } from './TeamMemberManagementScreen';

// the screens load together on first use of any of them
const {
  ApplicationFormScreen,
  AdministratorScreen,
  ManagementSystemScreen,
  IntegralScreen,
  PointRankingScreen,
  PointsManagementScreen,
  ModifyinformationScreen,
  TeamDetailsScreen,
  TeamManagementScreen,
  TeamListDeatailsScreen,
  InformationTableScreen,
  TeamMemberManagementScreen,
} = lazyScreens(() => import('./screens'));

/**
 * Gives the params each route takes when it is navigated to; undefined marks a route that takes
 * none. The keys are the very strings passed as first argument in `routes` below, odd spellings
 * such as TeamListDeatails included, so a rename has to be made in both places and at the callers.
 */
export type RescueTeamParams = {
  ApplicationForm: ApplicationFormParams;
  Administrator: AdministratorParams;
  ManagementSystem: ManagementSystemParams;
  Integral: undefined;
  PointsManagement: undefined;
  PointRanking: undefined;
  Modifyinformation: ModifyinformationParams;
  TeamDetails: TeamDetailsParams;
  TeamManagement: undefined;
  TeamListDeatails: TeamListDeatailsParams;
  InformationTable: InformationTableParams;
  TeamMemberManagement: TeamMemberManagementParams;
};

/**
 * Ties each route name to its title and its lazily loaded screen, so building this table does not
 * itself load the screens. Administrator alone passes undefined for the title. Which helper is
 * used does not follow from the params type: ManagementSystem has a params type yet goes through
 * emptyParamsRoute, while TeamManagement takes undefined and goes through plainRoute.
 */
export const routes: FeatureRoutes<RescueTeamParams> = [
  emptyParamsRoute('ApplicationForm', '申请详情书', ApplicationFormScreen),
  emptyParamsRoute('Administrator', undefined, AdministratorScreen),
  emptyParamsRoute('ManagementSystem', 'Norvik省山地救援队伍管理制度', ManagementSystemScreen),
  emptyParamsRoute('Integral', '积分变动记录', IntegralScreen),
  emptyParamsRoute('PointsManagement', '积分入库', PointsManagementScreen),
  emptyParamsRoute('PointRanking', '积分排名', PointRankingScreen),
  emptyParamsRoute('Modifyinformation', '修改个人信息', ModifyinformationScreen),
  plainRoute('TeamDetails', '队伍管理', TeamDetailsScreen),
  plainRoute('TeamManagement', '队员管理', TeamManagementScreen),
  plainRoute('TeamListDeatails', '队伍详情', TeamListDeatailsScreen),
  plainRoute('InformationTable', '详情', InformationTableScreen),
  plainRoute('TeamMemberManagement', '人员列表', TeamMemberManagementScreen),
];

/**
 * RescueScreen is imported directly, not through lazyScreens, so it is loaded together with this
 * module.
 */
export const tabs: TabScreens = { Rescue: RescueScreen };
