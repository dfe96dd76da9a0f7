// The log-in screen as a user meets it: started, then a password or a passcode sign-in.
import { _LogIn } from '../src/account/LogIn.state';

export async function logInScreen(): Promise<_LogIn> {
  const state = new _LogIn();
  state.mount();
  await state.loading;
  return state;
}

export async function passwordLogIn(user: string, password: string): Promise<_LogIn> {
  const state = await logInScreen();
  state.setUserText(user);
  state.setPasswordText(password);
  await state.logIn();
  return state;
}

export async function passcodeLogIn(passcode: string): Promise<_LogIn> {
  const state = await logInScreen();
  state.setPasscodeText(passcode);
  await state.logInPasscode();
  return state;
}
