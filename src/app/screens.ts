// Which component each route opens. A route whose screen is not built yet opens a stand-in that
// shows its title; each feature replaces its entries here.
import type React from 'react';
import { notReadyScreen } from '../ui/NotReadyScreen';
import { mainRoutes, tabs } from './routes';
import { LoginScreen } from '../features/accounts/LoginScreen';
import { PhoneLoginScreen } from '../features/accounts/PhoneLoginScreen';
import { PhoneNumberScreen } from '../features/accounts/PhoneNumberScreen';
import { ProfileScreen } from '../features/accounts/ProfileScreen';
import { ProfileFormScreen } from '../features/accounts/ProfileFormScreen';
import { PointsScreen } from '../features/accounts/PointsScreen';
import { InnerScreen } from '../features/accounts/InnerScreen';
import { AddressScreen } from '../features/accounts/AddressScreen';
import { CustomerServiceScreen } from '../features/accounts/CustomerServiceScreen';
import { AboutScreen } from '../features/accounts/AboutScreen';
import { WebViewScreen } from './WebViewScreen';
import { SportsTabs } from '../features/sport/SportsTabs';
import { RunScreen } from '../features/sport/RunScreen';
import { SportSettingScreen } from '../features/sport/SportSettingScreen';
import { ShareScreen } from '../features/sport/ShareScreen';
import { SportRecordScreen } from '../features/sport/SportRecordScreen';
import { DeviceScreen } from '../features/sport/DeviceScreen';
import { EmbeddedScreen } from '../features/sport/EmbeddedScreen';
import { WatchWebViewScreen } from '../features/sport/WatchWebViewScreen';
import { SportsSynchronousScreen } from '../features/sport/SportsSynchronousScreen';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = React.ComponentType<any>;

const standIns: Record<string, Screen> = {};
// Has to run before mainScreens is built, because the spread copies the entries present at that
// moment. Routes without a title, such as Share or Phone, pass undefined as the title.
for (const r of mainRoutes) standIns[r.name] = notReadyScreen(r.name, r.title);

/** Main-stack screens (routes that show the tabs are not listed: the tabs render them). */
export const mainScreens: Record<string, Screen> = {
  ...standIns,
  ProfileForm: ProfileFormScreen,
  Points: PointsScreen,
  Inner: InnerScreen,
  Address: AddressScreen,
  CustomerService: CustomerServiceScreen,
  About: AboutScreen,
  Phone: PhoneNumberScreen,
  WebView: WebViewScreen,
  运动计步: SportsTabs,
  Run: RunScreen,
  Setting: SportSettingScreen,
  Share: ShareScreen,
  SportRecord: SportRecordScreen,
  Device: DeviceScreen,
  Embedded: EmbeddedScreen,
  WatchWebView: WatchWebViewScreen,
  SportsSynchronous: SportsSynchronousScreen,
};

/** Screens of the bottom tabs. */
export const tabScreens: Record<string, Screen> = Object.fromEntries(tabs.map((t) => [t.name, notReadyScreen(`tab-${t.name}`, t.title)]));
tabScreens.Profile = ProfileScreen;
// The same component also serves the main-stack route 运动计步, so a change to it shows in both places
// and it has to work under either navigator.
tabScreens.Sports = SportsTabs;

/** Screens of the sign-in stack. */
export const authScreens: Record<string, Screen> = {
  Login: LoginScreen,
  BindPhone: PhoneNumberScreen,
  LoginUsePhone: PhoneLoginScreen,
  WebView: WebViewScreen,
};
