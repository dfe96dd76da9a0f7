/*
 * Draws two loading screens from one shared layout, the app name above an endless progress bar;
 * the first offers nothing to press, while the second passes its props to its state and adds a
 * button that calls answerCall on it.
 */
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useScreenState } from '../app/useScreenState';
import { Setting } from '../base/records';
import { FirstSplash2, _SecondSplash, type SecondSplashArgs } from './FirstSplash.state';
import './FirstSplash.css';

function SplashPage({ screen, children }: { screen: string; children?: ReactNode }) {
  return (
    <IonPage data-screen={screen}>
      <IonContent>
        <div className="splash-column">
          <div className="splash-gap" />
          <h1 className="splash-name">{Setting.appName}</h1>
          <div className="splash-gap" />
          <IonProgressBar className="splash-bar" type="indeterminate" />
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function FirstSplash() {
  // The result is not kept, because nothing on this page reads the state or calls it.
  useScreenState(() => new FirstSplash2());
  return <SplashPage screen="FirstSplash" />;
}

export function SecondSplash(props: SecondSplashArgs) {
  const state = useScreenState(() => new _SecondSplash(props));
  return (
    <SplashPage screen="SecondSplash">
      <IonButton className="splash-click-me" onClick={() => void state.answerCall()}>
        Click Me
      </IonButton>
    </SplashPage>
  );
}
