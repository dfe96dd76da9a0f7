// The lock-cloud account the lock screens sign in with: the building's, as the lock panel handed it,
// or, for a building without one of its own, the shared account that holds its locks. Decided here
// once for every lock screen.
import { optionalText, type JsonMap } from '../base/records';
import { buildingOf, type Kind } from '../core/session';
import { LockCloud } from './lockCloud';

export interface LockCloudAccount {
  userName?: string;
  password?: string;
}

/** The given pair when both halves are there, else the shared account; empty when neither is set. */
export function lockCloudAccount(userName?: string | null, password?: string | null): LockCloudAccount {
  if (userName && password) return { userName, password };
  if (LockCloud.staticAccount && LockCloud.staticPassword)
    return { userName: LockCloud.staticAccount, password: LockCloud.staticPassword };
  return {};
}

/** The account of the place the lock panel was opened for (it set LockCloud.account and password). */
export function lockScreenAccount(): LockCloudAccount {
  return lockCloudAccount(LockCloud.account, LockCloud.password);
}

/** Makes the account in use the lock screens' one, for the operations that sign in with it. */
export function takeLockScreenAccount(): void {
  const { userName, password } = lockScreenAccount();
  LockCloud.account = userName ?? '';
  LockCloud.password = password ?? '';
}

/** The entered place's account: an own place signs in with its building's, even an empty one; any other falls back on the shared one. */
export function writePlaceLockAccount(record: JsonMap, kind: Kind): void {
  const building = buildingOf(record);
  if (kind === 'own') {
    LockCloud.account = optionalText(building.lock_username);
    LockCloud.password = optionalText(building.lock_password);
  } else {
    LockCloud.account = optionalText(building.lock_username) || LockCloud.staticAccount;
    LockCloud.password = optionalText(building.lock_password) || LockCloud.staticPassword;
  }
}
