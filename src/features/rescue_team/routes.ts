// Routes of the rescue team and its membership.
import { emptyParamsRoute, plainRoute, type FeatureRoutes, type TabScreens } from '../../ui/routing';
import { RescueScreen } from './RescueScreen';
import { ApplicationFormScreen, type ApplicationFormParams } from './ApplicationFormScreen';
import { AdministratorScreen, type AdministratorParams } from './AdministratorScreen';
import { ManagementSystemScreen, type ManagementSystemParams } from './ManagementSystemScreen';
import { IntegralScreen, PointRankingScreen, PointsManagementScreen } from './PointsScreens';
import { ModifyinformationScreen, type ModifyinformationParams } from './ModifyinformationScreen';
import { TeamDetailsScreen, TeamManagementScreen, type TeamDetailsParams } from './TeamDetailsScreen';
import { TeamListDeatailsScreen, type TeamListDeatailsParams } from './TeamListDeatailsScreen';
import { InformationTableScreen, type InformationTableParams } from './InformationTableScreen';
import { TeamMemberManagementScreen, type TeamMemberManagementParams } from './TeamMemberManagementScreen';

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

export const tabs: TabScreens = { Rescue: RescueScreen };
