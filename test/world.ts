// The fresh process every test starts from, and typed access to its fakes and recorders.
import { setNavigator } from '../src/app/navigator';
import { setUi } from '../src/app/ui';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { clearDebugLog } from '../src/core/log';
import { resetRecords } from '../src/core/records';
import { PageStorage } from '../src/core/widgets/pageStorage';
import { BackGround } from '../src/social/BackGround';
import { DataMessages } from '../src/social/DataMessages';
import { installFakes, type Fakes } from './fakes';
import { RecordingNavigator, RecordingUi } from './recorders';

let current: { fakes: Fakes; nav: RecordingNavigator; ui: RecordingUi } | undefined;
const startBase = ApiKivara.mainService;

/** Records at their start values, empty stores, fresh fakes, a recording navigator and ui, an empty log. */
export function freshProcess(): void {
  resetRecords();
  // The records of the push handlers live beside the others: no call in progress, no chat messages.
  BackGround.call = false;
  DataMessages.messages = [];
  PageStorage.clear();
  ApiKivara.mainService = startBase;
  clearDebugLog();
  const nav = new RecordingNavigator();
  const ui = new RecordingUi();
  setNavigator(nav);
  setUi(ui);
  current = { fakes: installFakes(), nav, ui };
}

function world() {
  if (!current) throw new Error('freshProcess() has not run');
  return current;
}

export const fakes = (): Fakes => world().fakes;
export const nav = (): RecordingNavigator => world().nav;
export const ui = (): RecordingUi => world().ui;
