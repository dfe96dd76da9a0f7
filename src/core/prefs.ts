// Every stored preference key, and the two stores they live in. Credentials and tokens are kept
// in the protected store; everything else in the ordinary one. Neither is cleared at sign-out.
import { port } from '../platform/ports';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';

export const PrefKeys = {
  language: 'Language',
  fullAccountCreated: 'FullAcountCreated',
  logoutAccount: 'logoutaccount',
  securityToken: 'SecurityToken',
  accountId: 'accountId',
  deviceId: 'deviceId',
  firstName: 'firstnameprofile',
  lastName: 'lastnameprofile',
  userEmail: 'useremailprofile',
  phoneNumber: 'phonenumberprofile',
  profileImage: 'linkProfileImage',
  userPassword: 'userPassword',
  hidePhone: 'hidePhone',
  hideEmail: 'hideEmail',
  serverList: 'serverList',
  serverListToken: 'serverListToken',
  serverListName: 'serverListName',
  showInstruction: 'showInstruction',
  setPassCode: 'setPassCode',
  powerLimitO: 'PowerLimitO',
  powerLimitR: 'PowerLimitR',
  costWh: 'CostWh',
  currencyName: 'CurrencyName',
  loginSuggestions: 'loginSuggestions',
  passwordSuggestions: 'passwordSuggestions',
  fireBaseToken: 'fireBaseToken',
  rememberPassword: 'rememberPassword',
  showAdditionalLock: 'showAdditionalLock',
  autoVideoCallBack: 'autoVideoCallBack',
  userNameProfile: 'usernameprofile',
  phoneNumberProfileAlt: 'phonenumber_profile',
} as const;

/** Keys whose values live in the protected store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  PrefKeys.securityToken,
  PrefKeys.userPassword,
  PrefKeys.serverListToken,
  PrefKeys.loginSuggestions,
  PrefKeys.passwordSuggestions,
]);

/** The ordinary preference store. */
export async function getPreferences(): Promise<PreferenceStore> {
  return port('preferences');
}

/** The protected (encrypted on devices) store. */
export async function getProtectedStore(): Promise<SecureStore> {
  return port('secureStore');
}
