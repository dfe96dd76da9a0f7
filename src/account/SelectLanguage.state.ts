// The language choice of a user without an account. Choosing drops a guest visit that was
// waiting for a registration, stores the language and opens the start page above this screen.
import { askToExit } from '../app/exitQuestion';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { getPreferences, PrefKeys } from '../core/prefs';
import { Setting, type JsonMap } from '../base/records';

function empty(map: JsonMap) {
  for (const key of Object.keys(map)) delete map[key];
}

export class _SelectLanguage extends ScreenState {
  /** A choice is being stored; a second tap meanwhile would open a second start page. */
  choosing = false;

  async chooseLanguage(english: boolean): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      Setting.registerNewVisitor = false;
      // Emptied in place: screens that hold the maps see them empty too.
      empty(Setting.visitorPlace);
      empty(Setting.visitorDates);
      Setting.language = english;
      await this._savedLanguage(english);
      void Nav.push('StartPage');
    } finally {
      this.choosing = false;
    }
  }

  async _savedLanguage(english: boolean): Promise<void> {
    await (await getPreferences()).setBool(PrefKeys.language, english);
  }

  /** The back action: true lets the screen go, which leaves the app. */
  _onWillPop(): Promise<boolean> {
    return askToExit();
  }
}
