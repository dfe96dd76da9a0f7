// The journeys' build only: the ports the journeys script or that a browser lacks.
import { installLanFakes } from './lanFakes';
import { installLockFakes } from './lockFakes';

export function installJourneyFakes(): void {
  installLockFakes();
  installLanFakes();
}
