// The Places screen's side menu, loaded after the screen's first cards: a closed menu draws nothing.
import { useEffect, useRef } from 'react';
import { IonMenu } from '../core/widgets/ionic/menu';
import { Drawer } from './Drawer';
import type { _properties } from './properties.state';

export interface DrawerMenuProps {
  s: _properties;
  contentId: string;
  side: 'start' | 'end';
  rtl: boolean;
  /** Set when the user asked for the menu before it had loaded: it opens once it is ready. */
  openAtOnce: boolean;
  onMenu(menu: HTMLIonMenuElement | null): void;
}

export default function DrawerMenu({ s, contentId, side, rtl, openAtOnce, onMenu }: DrawerMenuProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    onMenu(menu.current);
    return () => onMenu(null);
  }, [onMenu]);
  useEffect(() => {
    if (!openAtOnce) return;
    void customElements.whenDefined('ion-menu').then(async () => {
      const element = menu.current;
      if (!element) return;
      await (element as HTMLIonMenuElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      await element.open();
    });
  }, [openAtOnce]);
  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      side={side}
      type="overlay"
      className={rtl ? 'places-drawer side-drawer rtl' : 'places-drawer side-drawer ltr'}
      data-drawer="places"
    >
      <Drawer s={s} close={() => void menu.current?.close()} />
    </IonMenu>
  );
}
