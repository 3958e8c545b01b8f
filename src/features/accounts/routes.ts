// Routes of sign-in and the member centre.
import { type FeatureRoutes, type TabScreens, lazyScreens, plainRoute } from '../../ui/routing';
import { LoginScreen } from './LoginScreen';
import type { PhoneNumberParams } from './PhoneNumberScreen';

// the first sign-in screen comes with the app; the phone forms (and their validation) on first use
const { PhoneLoginScreen, PhoneNumberScreen } = lazyScreens(() => import('./signInScreens'));

// the screens load together on first use of any of them
const { ProfileScreen, ProfileFormScreen, PointsScreen, InnerScreen, AddressScreen, CustomerServiceScreen, AboutScreen } = lazyScreens(
  () => import('./screens'),
);

export type AccountsParams = {
  Phone: PhoneNumberParams | undefined;
  ProfileForm: { onWillLeave?: () => void } | undefined;
  Points: undefined;
  Inner: undefined;
  Address: undefined;
  CustomerService: undefined;
  About: undefined;
};

export const routes: FeatureRoutes<AccountsParams> = [
  // the screen sets its own title
  { name: 'Phone', kind: 'screenTitle', component: PhoneNumberScreen },
  plainRoute('ProfileForm', '个人信息', ProfileFormScreen),
  plainRoute('Points', '我的积分', PointsScreen),
  plainRoute('Inner', '积分兑购', InnerScreen),
  plainRoute('Address', '收货地址', AddressScreen),
  plainRoute('CustomerService', '联系客服', CustomerServiceScreen),
  plainRoute('About', '关于我们', AboutScreen),
];

/** The sign-in stack's own routes (the web container is added by the app). */
export type AccountsAuthParams = {
  Login: undefined;
  BindPhone: PhoneNumberParams | undefined;
  LoginUsePhone: undefined;
};

export const authRoutes: FeatureRoutes<AccountsAuthParams> = [
  { name: 'Login', kind: 'hidden', component: LoginScreen },
  // the screen sets its own title
  { name: 'BindPhone', kind: 'screenTitle', component: PhoneNumberScreen },
  { name: 'LoginUsePhone', title: '登录', kind: 'plain', component: PhoneLoginScreen },
];

export const tabs: TabScreens = { Profile: ProfileScreen };
