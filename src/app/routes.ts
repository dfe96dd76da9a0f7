// The named routes. Navigating to one clears the stack; every other screen is pushed by name.
import type { CallArgs, ScreenPush } from './screenArgs';

export const ROUTE_NAMES = [
  '/FirstSplash',
  '/SelectLanguage',
  '/Properties',
  '/LogIn',
  '/Call',
  '/SecondSplash',
  '/RingCall',
  '/one',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface ScreenRef {
  /** The screen's name (its class name), the key of the view registry. */
  screen: string;
  args?: object;
}

/** A stack entry's screen, from a typed push. */
function screenRef(...[screen, args]: ScreenPush): ScreenRef {
  return args === undefined ? { screen } : { screen, args };
}

/** The arguments of the call screen answering the call whose channel code is the payload. */
export function answerCallArgs(payload: string | null): CallArgs {
  const channelCode = payload ?? '';
  return {
    peerName: channelCode.substring(8),
    peerToken: '',
    channelCode,
    mode: 'receive',
    description: '',
  };
}

/** What each named route builds; payload is the notification payload that launched the app. */
export function routeScreen(route: RouteName, payload: string | null): ScreenRef {
  switch (route) {
    case '/FirstSplash':
      return screenRef('FirstSplash');
    case '/SelectLanguage':
      return screenRef('SelectLanguage');
    case '/Properties':
      return screenRef('properties', { initialTab: 0 });
    case '/LogIn':
      return screenRef('LogIn');
    case '/Call':
      return screenRef('AGORACall', answerCallArgs(payload));
    case '/SecondSplash':
      return screenRef('SecondSplash', { payload });
    case '/RingCall':
      return screenRef('RingCall');
    case '/one':
      return screenRef('HomePage');
  }
}
