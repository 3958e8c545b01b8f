// The rescue team feature's screens, loaded together on first use (routes.ts).
export { ApplicationFormScreen } from './ApplicationFormScreen';
export { AdministratorScreen } from './AdministratorScreen';
export { ManagementSystemScreen } from './ManagementSystemScreen';
export { IntegralScreen, PointRankingScreen, PointsManagementScreen } from './PointsScreens';
export { ModifyinformationScreen } from './ModifyinformationScreen';
export { TeamDetailsScreen, TeamManagementScreen } from './TeamDetailsScreen';
export { TeamListDeatailsScreen } from './TeamListDeatailsScreen';
export { InformationTableScreen } from './InformationTableScreen';
export { TeamMemberManagementScreen } from './TeamMemberManagementScreen';
