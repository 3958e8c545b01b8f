// The accounts feature's screens, loaded together on first use (routes.ts).
export { ProfileScreen } from './ProfileScreen';
export { ProfileFormScreen } from './ProfileFormScreen';
export { PointsScreen } from './PointsScreen';
export { InnerScreen } from './InnerScreen';
export { AddressScreen } from './AddressScreen';
export { CustomerServiceScreen } from './CustomerServiceScreen';
export { AboutScreen } from './AboutScreen';
