// The route registry: each feature's route list, composed into the two stacks in their fixed order,
// and the param lists that type navigation everywhere.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { RouteDef, ScreenComponent, TabName, TabParamList, TabScreens } from '../ui/routing';
import { standIn } from '../ui/routing';
import { WebViewScreen, type WebViewParams } from './WebViewScreen';
import * as accounts from '../features/accounts/routes';
import * as sport from '../features/sport/routes';
import * as events from '../features/events/routes';
import * as checkins from '../features/checkins/routes';
import * as rescueTeam from '../features/rescue_team/routes';
import * as rescueOps from '../features/rescue_ops/routes';

export type { HeaderKind, RouteDef } from '../ui/routing';

type TabsParams = NavigatorScreenParams<TabParamList> | undefined;

/** The app's own routes: the three that show the tabs, and the web container. */
type AppOwnParams = { Home: TabsParams; Rescue: TabsParams; Attractions: TabsParams; WebView: WebViewParams };

export type MainParamList = AppOwnParams &
  accounts.AccountsParams &
  sport.SportParams &
  events.EventsParams &
  checkins.CheckinsParams &
  rescueTeam.RescueTeamParams &
  rescueOps.RescueOpsParams;

export type AuthParamList = accounts.AccountsAuthParams & { WebView: WebViewParams };

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Both stacks' routes: a screen shared by the two (the web container, the phone form) types once.
    interface RootParamList extends MainParamList, AuthParamList {}
  }
}

/** The tabs render the tab navigator, which the stacks module supplies. */
export type AppRouteDef = Omit<RouteDef, 'component'> & { component?: ScreenComponent };

const tabRoute = (name: 'Home' | 'Rescue' | 'Attractions'): AppRouteDef => ({ name, kind: 'tabs' });
const webView: RouteDef<'WebView'> = { name: 'WebView', kind: 'webview', component: WebViewScreen };

export const mainRoutes: AppRouteDef[] = [
  tabRoute('Home'),
  tabRoute('Rescue'),
  tabRoute('Attractions'),
  webView,
  ...accounts.routes,
  ...sport.routes,
  ...events.routes,
  ...checkins.routes,
  ...rescueTeam.routes,
  ...rescueOps.routes,
];

export const authRoutes: RouteDef[] = [...accounts.authRoutes, webView];

export interface TabDef {
  name: TabName;
  title: string;
}

export const tabs: TabDef[] = [
  { name: 'Home', title: '首页' },
  { name: 'Sports', title: '运动记步' },
  { name: 'Attractions', title: '打卡' },
  { name: 'Rescue', title: '户外救援' },
  { name: 'Profile', title: '会员中心' },
];

const featureTabs: TabScreens = {
  ...accounts.tabs,
  ...sport.tabs,
  ...checkins.tabs,
  ...rescueTeam.tabs,
};

/** Screens of the bottom tabs; a tab no feature supplies yet opens its stand-in. */
export const tabScreens: Record<TabName, ScreenComponent> = Object.fromEntries(
  tabs.map((t) => [t.name, featureTabs[t.name] ?? standIn(`tab-${t.name}`, t.title)]),
) as Record<TabName, ScreenComponent>;
