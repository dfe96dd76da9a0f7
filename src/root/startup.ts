// What the entry point does before the first screen: the launch payload, the first route,
// Firebase, the service locator.
import { debugLog } from '../base/log';
import { CallsAndMessagesService } from '../core/services/CallsAndMessagesService';
import { port } from '../platform/ports';
import type { LaunchDetails } from '../platform/localNotifications';
import { BackGround } from '../social/BackGround';
import { NON_CALL_PAYLOADS } from '../social/pushData';
import { locator, resetLocator } from '../app/locator';
import type { RouteName } from '../app/routes';

/** The payload of the notification that launched the app; set once, by main. */
export let selectedPayload: string | null = null;

function setupLocator(): void {
  locator.registerSingleton(CallsAndMessagesService, new CallsAndMessagesService());
}

export function firstRouteFor(details: LaunchDetails | undefined): RouteName {
  if (!details?.didLaunchApp) return '/FirstSplash';
  const payload = details.payload;
  return payload && !NON_CALL_PAYLOADS.has(payload) ? '/Call' : '/FirstSplash';
}

/**
 * Runs the start-up steps in order and hands the first route to startUi. Neither a failing
 * notification service nor a failing Firebase client stops the start: the app opens without them.
 * The launch query is the one wait: the first route depends on its answer.
 */
export async function main(startUi: (firstRoute: RouteName) => void | Promise<void>): Promise<RouteName> {
  let details: LaunchDetails | undefined;
  try {
    details = await BackGround.localNotifications.getLaunchDetails();
  } catch (error) {
    debugLog('launch details unavailable', error);
  }
  if (details?.didLaunchApp) selectedPayload = details.payload ?? null;
  const firstRoute = firstRouteFor(details);
  // Started before the ui, not waited for: the first screen needs nothing of it, and the push
  // port's own calls wait for it.
  const failed = (error: unknown) => debugLog('firebase initialisation failed', error);
  try {
    port('firebase').initialize().catch(failed);
  } catch (error) {
    failed(error);
  }
  setupLocator();
  await startUi(firstRoute);
  return firstRoute;
}

/** A new process, for tests. */
export function resetStartup(): void {
  selectedPayload = null;
  resetLocator();
}
