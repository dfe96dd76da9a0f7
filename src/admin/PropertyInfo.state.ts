// The information page of the entered place: its code, the information lines and visitor questions
// the server keeps for it, the place shared as a text, and a dialog that adds a question.
import { ScreenState } from '../app/ScreenState';
import { DialogState, showDialog } from '../app/dialogState';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, Setting, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { adminFailureText } from './adminFailure';
import { placeInfoApi } from './adminScreensApi';
import { buildingDirections } from './placeLinks';

export interface InfoLine {
  key: string;
  value: string;
}

/** The place's share text; the receiving apps read it as it stands, in English in both languages. */
export function propertyShareText(value: unknown): string {
  const record: JsonMap = isMap(value) ? value : {};
  const building: JsonMap = isMap(record.building) ? record.building : {};
  const subCommunity: JsonMap = isMap(record.sub_community) ? record.sub_community : {};
  const link = buildingDirections(building.lat, building.lon);
  return [
    Setting.appName,
    ' Id : ',
    textOf(record.property_krid),
    '\nSub community : ',
    textOf(subCommunity.name),
    '\nBuilding name : ',
    textOf(building.name),
    '\nCategory : ',
    MyPropertyInfo.propertyCategory,
    '\nProperty number : ',
    MyPropertyInfo.propertyNumber,
    '\nScan QR code :\n ',
    MyPropertyInfo.propertyQrCode,
    // without a position that reads as one there is no link to give
    ...(link === undefined ? [] : ['\n Location : \n', link]),
  ].join('');
}

interface PlaceInformation {
  lines: InfoLine[];
  questions: string[];
}

/** The information reply's lines and questions; none for a refusal or a reply that is no record. */
function placeInformationOf(reply: unknown): PlaceInformation | undefined {
  if (!isMap(reply) || reply.success !== true) return undefined;
  const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isMap) : []);
  return {
    lines: list(reply.message).map((line) => ({ key: textOf(line._key), value: textOf(line._value) })),
    questions: list(reply.properties_questions).map((question) => textOf(question.key_)),
  };
}

export class _PropertyInfo extends ScreenState {
  /** The language when the page opened; its texts, direction and toasts keep to it. */
  readonly english = Setting.language;
  lines: InfoLine[] = [];
  questions: string[] = [];
  readonly record: JsonMap = MyPropertyInfo.buildingInfo;

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  get placeId(): string {
    return textOf(this.record.id);
  }

  get placeKrid(): string {
    return textOf(this.record.property_krid);
  }

  get subCommunityName(): string {
    return isMap(this.record.sub_community) ? textOf(this.record.sub_community.name) : '';
  }

  initState(): void {
    void this.getInfo();
  }

  /** The screen's own GET: the reply decoded as a map. */
  getApi(url: string): Promise<unknown> {
    return placeInfoApi.getApi(url);
  }

  /** Loads the lines and the questions; a refused or unreadable load keeps what the page shows. */
  async getInfo(): Promise<void> {
    let info: PlaceInformation | undefined;
    try {
      info = placeInformationOf(
        await this.getApi(withQuery(ApiKivara.getPropertiesInformation, { property_id: this.placeId })),
      );
    } catch (error) {
      debugLog('place information: not loaded', error);
      return;
    }
    if (!info) return;
    const { lines, questions } = info;
    this.setState(() => {
      this.lines = lines;
      this.questions = questions;
    });
  }

  /** Questions are numbered from 0, as visitors' answers count them. */
  questionTitle(index: number): string {
    return `${index}. Question ?`;
  }

  /** Opens the share sheet with the place's text; says so when the text went to the clipboard or nowhere. */
  async shareProperty(): Promise<void> {
    const unavailable = this.text('Sharing is not available on this device', 'المشاركة غير متاحة على هذا الجهاز');
    try {
      const outcome = await port('share').share(propertyShareText(this.record));
      if (outcome === 'copied')
        ShowToast.screenToast(this.text('The text was copied to the clipboard', 'تم نسخ النص إلى الحافظة'));
      else if (outcome === 'unavailable') ShowToast.screenToast(unavailable);
    } catch (error) {
      debugLog('place information: share sheet failed', error);
      ShowToast.screenToast(unavailable);
    }
  }

  /** The dialog that adds a question; resolves when it has closed. */
  alertDialogCreateQuestion(placeId: string): Promise<void> {
    const dialog = new QuestionDialog(this, placeId);
    return showDialog(dialog, 'alertDialogCreateQuestion', { dialog });
  }
}

/** One opening of the create-question dialog. It closes only once the server took the question. */
export class QuestionDialog extends DialogState {
  question = '';
  sending = false;

  constructor(
    readonly page: _PropertyInfo,
    readonly placeId: string,
  ) {
    super();
  }

  /** The dialog's texts follow the app's language. */
  text(english: string, arabic: string): string {
    return Setting.language ? english : arabic;
  }

  setQuestion(value: string): void {
    this.setState(() => (this.question = value));
  }

  /** "Create": a question of blanks is no question; a refusal keeps the dialog open with the text. */
  async create(): Promise<void> {
    if (this.closed || this.sending || this.question.trim() === '') return;
    this.setState(() => (this.sending = true));
    let accepted = false;
    try {
      const body = { property_id: this.placeId, list: [this.question] };
      accepted = replyMap(await ApiKivara.postApi(ApiKivara.addPropertiesQuestions, body)).success === true;
    } catch (error) {
      debugLog('place information: question not sent', error);
    }
    this.setState(() => (this.sending = false));
    const page = this.page;
    if (!accepted) {
      ShowToast.showToast(adminFailureText({ kind: 'failed' }, 'later', page.english));
      return;
    }
    this.close();
    ShowToast.showToast(page.text('Your questions added successfully', 'تمت إضافة أسئلتك بنجاح'));
    await page.getInfo();
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogCreateQuestion: { dialog: QuestionDialog };
  }
}
