// The phone-number forms of sign-in and binding, loaded together when one of them first opens (routes.ts).
export { PhoneLoginScreen } from './PhoneLoginScreen';
export { PhoneNumberScreen } from './PhoneNumberScreen';
