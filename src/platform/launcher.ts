// Opening links: the dialler ("tel:"), mail ("mailto:"), SMS ("sms:"), maps and web pages.

export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Whether the address could be opened. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?|tel|mailto|sms|geo):/i;

export class WebLauncher implements LauncherPort {
  async canOpen(url: string) {
    return OPENABLE.test(url);
  }
  async open(url: string) {
    if (!OPENABLE.test(url)) return false;
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    window.location.href = url;
    return true;
  }
}
