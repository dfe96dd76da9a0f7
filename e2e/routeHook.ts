// The journeys' build only: a named route opened from a journey, for the routes no screen opens.
import { Nav } from '../src/app/navigator';
import { ROUTE_NAMES, type RouteName } from '../src/app/routes';

export function installRouteHook(): void {
  (window as unknown as { velmoraJourneys?: { openRoute(route: string): Promise<void> } }).velmoraJourneys = {
    async openRoute(route) {
      if (!(ROUTE_NAMES as readonly string[]).includes(route)) throw new Error(`no route ${route}`);
      await Nav.pushNamedAndRemoveAll(route as RouteName);
    },
  };
}
