// The information page of the entered place, and its create-question dialog.
import { IonContent, IonPage } from '@ionic/react';
import create from 'ionicons/dist/svg/create.svg';
import shareSocial from 'ionicons/dist/svg/share-social.svg';
import type { DialogProps } from '../app/ui';
import { useDialogState } from '../app/useDialogState';
import { useScreenState } from '../app/useScreenState';
import { MyPropertyInfo, Setting } from '../base/records';
import { IonIcon } from '../core/widgets/ionic/icon';
import { Ltr } from '../core/widgets/Ltr';
import { QrCodeImage } from '../core/widgets/QrCodeImage';
import { AdminBar, PlaceNameLines, Selectable } from './adminWidgets';
import { _PropertyInfo, type QuestionDialog } from './PropertyInfo.state';
import './placePages.css';

/**
 * Two sources feed this page. Lines, questions, KRID for the QR image and sub community come from
 * the state object, while name, floor, number, category and the printed KRID are read from
 * MyPropertyInfo at each render. Both must describe the same place, or the QR image and the KRID
 * printed below it would disagree.
 */
export function PropertyInfo() {
  // Constructing the state captures the entered place's record and the current language, so
  // MyPropertyInfo has to be filled before this page is first rendered.
  const s = useScreenState(() => new _PropertyInfo());
  // The call goes through s because text() reads this.english; passing the bare method along would
  // lose its object.
  const t = (english: string, arabic: string) => s.text(english, arabic);
  // Direction and texts both follow s.english, so they cannot drift apart if the app's language
  // changes while the page is open. Array indexes serve as keys because a load replaces both lists
  // whole and the rows hold no state of their own here. The question index is also its visible
  // number: the first row has data-question 0 and the title "0. Question ?". Share can be fired
  // without awaiting, as shareProperty catches a failing share sheet and answers with a toast.
  return (
    <IonPage data-screen="PropertyInfo" dir={s.english ? 'ltr' : 'rtl'}>
      <AdminBar overTitle={Setting.appName} title={t('Property information', 'معلومات العقار')} />
      <IonContent>
        <div className="place-page">
          <div className="place-header" style={{ background: Setting.whitecolor }}>
            <div className="place-header-qr" data-field="qr">
              <QrCodeImage
                spec={{
                  text: s.placeKrid,
                  logo: '',
                  logoSize: 0,
                  background: '#FFFFFF',
                  widthFraction: 0.25,
                  margin: 0,
                }}
              />
            </div>
            <div className="place-header-lines">
              <PlaceNameLines name={MyPropertyInfo.propertyName} subCommunity={s.subCommunityName} />
              <button
                type="button"
                className="place-share"
                data-action="share"
                style={{ background: Setting.dcolor }}
                onClick={() => void s.shareProperty()}
              >
                <IonIcon icon={shareSocial} />
                {t('Share', 'مشاركة')}
              </button>
            </div>
          </div>
          <section className="place-card" data-part="information">
            <h2>{t('Information :', 'المعلومات :')}</h2>
            <div className="place-info-list">
              {s.lines.map((line, i) => (
                <div className="place-info-line" key={i} data-line={i}>
                  <Selectable className="place-line-title" field="key">
                    {line.key}
                  </Selectable>
                  <Selectable className="place-line-sub" field="value">
                    {/* the server's text keeps its own direction: "+971…" stays a phone number in Arabic */}
                    <bdi>{line.value}</bdi>
                  </Selectable>
                </div>
              ))}
              <Selectable className="place-fact" field="krid">
                {'KRID : '}
                <Ltr>{MyPropertyInfo.propertyKrId}</Ltr>
              </Selectable>
              <span className="place-fact" data-field="number">
                {t('Property number : ', 'رقم العقار : ')}
                <Ltr>{MyPropertyInfo.propertyNumber}</Ltr>
              </span>
              <span className="place-fact" data-field="floor">
                {t('property floor : ', 'طابق العقار : ')}
                <Ltr>{MyPropertyInfo.propertyFloor}</Ltr>
              </span>
              <span className="place-fact" data-field="category">
                {t('property category : ', 'فئة العقار : ')}
                {MyPropertyInfo.propertyCategory}
              </span>
            </div>
          </section>
          <section className="place-card" data-part="questions">
            <div className="place-questions-head">
              <b>My Questions</b>
              <button
                type="button"
                className="place-add-question"
                data-action="add-question"
                aria-label="Create new question"
                onClick={() => void s.alertDialogCreateQuestion(s.placeId)}
              >
                <IonIcon icon={create} />
              </button>
            </div>
            {s.questions.map((question, i) => (
              <div className="place-info-line" key={i} data-question={i}>
                <Selectable className="place-line-title" field="question-title">
                  <Ltr>{s.questionTitle(i)}</Ltr>
                </Selectable>
                <Selectable className="place-line-sub" field="question">
                  {question}
                </Selectable>
              </div>
            ))}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The create-question dialog; it closes on "Back", on a tap outside, or once the server took the question. */
export function CreateQuestionDialog({ dialog, done }: DialogProps & { dialog: QuestionDialog }) {
  // The typed text and the sending flag live on the dialog object, not in React state, which is
  // how the question survives a refused attempt. The returned close serves Back and the backdrop,
  // while a successful create() closes the dialog from its own side.
  const close = useDialogState(dialog, done);
  // These texts read Setting.language at each call, unlike the page, which keeps the language it
  // opened with. The toasts that create() shows take the page's language, so the two can differ if
  // the setting changes in between.
  const t = (english: string, arabic: string) => dialog.text(english, arabic);
  // Clicks inside the box bubble up to the backdrop, so the handler closes only when the click
  // landed on the backdrop itself: for a click on the input, target is the input and currentTarget
  // the backdrop, and the dialog stays. The input is controlled, so each keystroke goes through
  // setQuestion and comes back as dialog.question. Create is disabled only while a request is
  // under way; with a blank question it can still be pressed, and create() then returns without
  // sending.
  return (
    <div
      className="question-backdrop"
      data-dialog="alertDialogCreateQuestion"
      dir={Setting.language ? 'ltr' : 'rtl'}
      onClick={(e) => e.target === e.currentTarget && close()}
    >
      <div className="question-dialog" role="dialog" style={{ background: Setting.whitecolor }}>
        <h3 style={{ color: Setting.dcolor }}>{t('Create new question', 'إنشاء سؤال جديد')}</h3>
        <label className="question-field">
          <span style={{ color: Setting.vcolor }}>The New Question</span>
          <input
            type="text"
            data-field="question"
            value={dialog.question}
            style={{ caretColor: Setting.vcolor }}
            onChange={(e) => dialog.setQuestion(e.target.value)}
          />
        </label>
        <div className="question-actions">
          <button type="button" data-action="back" onClick={close}>
            {t('Back', 'رجوع')}
          </button>
          <button type="button" data-action="create" disabled={dialog.sending} onClick={() => void dialog.create()}>
            {t('Create', 'إنشاء')}
          </button>
        </div>
      </div>
    </div>
  );
}
