// Every stored preference key, and the two stores they live in. Credentials and tokens are kept
// in the protected store; everything else in the ordinary one. A sign-out removes every key of the
// account from both (src/core/session.ts).
// On the web the protected store keeps passwords and passcodes in memory only.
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

/**
 * Whether a key of the protected store holds a password or passcode ("userPassword", the
 * remembered "passwordSuggestions", any passcode). The web build, which has no protected store,
 * keeps these in memory only.
 */
export function holdsPassword(key: string): boolean {
  return /pass(word|code)/i.test(key);
}

/** The ordinary preference store. */
export async function getPreferences(): Promise<PreferenceStore> {
  return port('preferences');
}

/** The protected (encrypted on devices) store. */
export async function getProtectedStore(): Promise<SecureStore> {
  return port('secureStore');
}
