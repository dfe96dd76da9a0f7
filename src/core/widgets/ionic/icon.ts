import type * as IonicReact from '@ionic/react';
import { IonIcon as Element, defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement, forwardRef, type ComponentProps } from 'react';
import { wrapIonic } from './wrap';

type IconProps = ComponentProps<typeof IonicReact.IonIcon>;

const Wrapped = /*@__PURE__*/ wrapIonic<typeof IonicReact.IonIcon>('ion-icon', Element, defineCustomElement);

const URL_ENCODED_SVG = 'data:image/svg+xml,';
const inlined = new Map<string, string>();

/**
 * The build inlines each icon's SVG as a URL-encoded data address, which the icon element fetches
 * like a file, a round of the network stack per icon before it draws. The same markup marked utf8 it
 * parses on the spot.
 */
export function inlineIcon(icon: string): string {
  if (!icon.startsWith(URL_ENCODED_SVG)) return icon;
  let markup = inlined.get(icon);
  if (markup === undefined) {
    try {
      markup = 'data:image/svg+xml;utf8,' + decodeURIComponent(icon.slice(URL_ENCODED_SVG.length));
    } catch {
      markup = icon;
    }
    inlined.set(icon, markup);
  }
  return markup;
}

/** An icon by its `icon` (the screens take no per-mode `ios` or `md` icons). */
export const IonIcon = /*@__PURE__*/ forwardRef<HTMLIonIconElement, IconProps>(function IonIcon(
  { icon, ...props },
  ref,
) {
  return createElement(Wrapped, { ...props, icon: typeof icon === 'string' ? inlineIcon(icon) : icon, ref });
});
