// The named routes. Navigating to one clears the stack; every other screen is pushed by name.
export const ROUTE_NAMES = ['/FirstSplash', '/SelectLanguage', '/Properties', '/LogIn', '/Call', '/SecondSplash', '/RingCall', '/one'] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export interface ScreenRef {
  /** The screen's name (its class name), the key of the view registry. */
  screen: string;
  args?: Record<string, unknown>;
}

/** The arguments of the call screen answering the call whose channel code is the payload. */
export function answerCallArgs(payload: string | null): Record<string, unknown> {
  const channelCode = payload ?? '';
  return {
    name: channelCode.substring(8),
    token: '',
    channelCode,
    mode: 'receive',
    description: '',
  };
}

/** What each named route builds; payload is the notification payload that launched the app. */
export function routeScreen(route: RouteName, payload: string | null): ScreenRef {
  switch (route) {
    case '/FirstSplash':
      return { screen: 'FirstSplash' };
    case '/SelectLanguage':
      return { screen: 'SelectLanguage' };
    case '/Properties':
      return { screen: 'properties', args: { initialTab: 0 } };
    case '/LogIn':
      return { screen: 'LogIn' };
    case '/Call':
      return { screen: 'AGORACall', args: answerCallArgs(payload) };
    case '/SecondSplash':
      return { screen: 'SecondSplash', args: { payload } };
    case '/RingCall':
      return { screen: 'RingCall' };
    case '/one':
      return { screen: 'HomePage' };
  }
}
