// Routes of the rescue team and its membership.
import { emptyStandIn, plainStandIn, standIn, type FeatureRoutes, type StandInParams, type TabScreens } from '../../ui/routing';

export type RescueTeamParams = {
  ApplicationForm: StandInParams;
  Administrator: StandInParams;
  ManagementSystem: StandInParams;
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
  emptyStandIn('ApplicationForm', '申请详情书'),
  emptyStandIn('Administrator'),
  emptyStandIn('ManagementSystem', 'Norvik省山地救援队伍管理制度'),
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

export const tabs: TabScreens = { Rescue: standIn('tab-Rescue', '户外救援') };
