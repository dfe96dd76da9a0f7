// Links that records carry (menu items, banners) open only as web addresses: a record's text never
// reaches the link opener as another scheme (tel:, intent:, javascript:, file:).
import { isWebPage } from '../../platform/launcher';
import { port } from '../../platform/ports';

/** Web addresses the browser may open: http and https only. */
function webAddress(url: string | undefined): string | undefined {
  const trimmed = url?.trim() ?? '';
  return isWebPage(trimmed) ? trimmed : undefined;
}

/** Opens an http or https address outside the app; false when it is none or nothing can open it. */
export async function openWebAddress(url: string | undefined): Promise<boolean> {
  const address = webAddress(url);
  const launcher = port('launcher');
  return address !== undefined && (await launcher.canOpen(address)) && (await launcher.open(address));
}
