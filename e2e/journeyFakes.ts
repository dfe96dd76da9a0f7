// The journeys' build only: the ports the journeys script or that a browser lacks.
import { installContactsFakes } from './contactsFakes';
import { installLanFakes } from './lanFakes';
import { installLockFakes } from './lockFakes';
import { installRouteHook } from './routeHook';

export { installLanFakes };

export function installJourneyFakes(): void {
  installLockFakes();
  installLanFakes();
  installContactsFakes();
  installRouteHook();
}
