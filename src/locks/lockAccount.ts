// The lock-cloud account the lock screens sign in with: the building's, as the lock panel handed it,
// or, for a building without one of its own, the shared account that holds its locks. Decided here
// once for every lock screen.
import { TTLockApi } from './TTLockApi';

export interface LockCloudAccount {
  userName?: string;
  password?: string;
}

/** The given pair when both halves are there, else the shared account; empty when neither is set. */
export function lockCloudAccount(userName?: string | null, password?: string | null): LockCloudAccount {
  if (userName && password) return { userName, password };
  if (TTLockApi.staticAccount && TTLockApi.staticPassword) return { userName: TTLockApi.staticAccount, password: TTLockApi.staticPassword };
  return {};
}

/** The account of the place the lock panel was opened for (it set TTLockApi.account and password). */
export function lockScreenAccount(): LockCloudAccount {
  return lockCloudAccount(TTLockApi.account, TTLockApi.password);
}

/** Makes the account in use the lock screens' one, for the operations that sign in with it. */
export function useLockScreenAccount(): void {
  const { userName, password } = lockScreenAccount();
  TTLockApi.account = userName ?? '';
  TTLockApi.password = password ?? '';
}
