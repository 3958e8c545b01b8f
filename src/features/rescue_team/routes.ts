// Routes of the rescue team and its membership.
import { emptyParamsRoute, emptyStandIn, plainStandIn, type FeatureRoutes, type StandInParams, type TabScreens } from '../../ui/routing';
import { RescueScreen } from './RescueScreen';
import { ApplicationFormScreen, type ApplicationFormParams } from './ApplicationFormScreen';
import { AdministratorScreen, type AdministratorParams } from './AdministratorScreen';
import { ManagementSystemScreen, type ManagementSystemParams } from './ManagementSystemScreen';

export type RescueTeamParams = {
  ApplicationForm: ApplicationFormParams;
  Administrator: AdministratorParams;
  ManagementSystem: ManagementSystemParams;
  Integral: StandInParams;
  PointsManagement: StandInParams;
  PointRanking: StandInParams;
  Modifyinformation: StandInParams;
  TeamDetails: StandInParams;
  TeamManagement: StandInParams;
  TeamListDeatails: StandInParams;
  InformationTable: StandInParams;
  TeamMemberManagement: StandInParams;
};

export const routes: FeatureRoutes<RescueTeamParams> = [
  emptyParamsRoute('ApplicationForm', '申请详情书', ApplicationFormScreen),
  emptyParamsRoute('Administrator', undefined, AdministratorScreen),
  emptyParamsRoute('ManagementSystem', 'Norvik省山地救援队伍管理制度', ManagementSystemScreen),
  emptyStandIn('Integral', '积分变动记录'),
  emptyStandIn('PointsManagement', '积分入库'),
  emptyStandIn('PointRanking', '积分排名'),
  emptyStandIn('Modifyinformation', '修改个人信息'),
  plainStandIn('TeamDetails', '队伍管理'),
  plainStandIn('TeamManagement', '队员管理'),
  plainStandIn('TeamListDeatails', '队伍详情'),
  plainStandIn('InformationTable', '详情'),
  plainStandIn('TeamMemberManagement', '人员列表'),
];

export const tabs: TabScreens = { Rescue: RescueScreen };
