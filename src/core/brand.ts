/** The brand logo, as the asset folder of the app names it (served from public/). */
export const BRAND_LOGO = 'Assests/Images/KivaraLogo.png';

/** The address of an image: a full address as it is, an asset path under the app's base. */
export function imageUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
