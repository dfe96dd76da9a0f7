import { UI } from './ui';

export interface ExitQuestionTexts {
  header: string;
  message: string;
  no: string;
  yes: string;
}

/** The language choice asks in English whatever the language. */
const LANGUAGE_CHOICE_TEXTS: ExitQuestionTexts = {
  header: 'Are you sure?',
  message: 'Exit an App',
  no: 'No',
  yes: 'Yes',
};

/**
 * The question a root screen asks before the app closes; each screen gives its own texts. A tap
 * outside the dialog gives no answer and keeps the screen, as "No" does.
 */
export async function askToExit(texts: ExitQuestionTexts = LANGUAGE_CHOICE_TEXTS): Promise<boolean> {
  const answer = await UI.alert({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.no, value: 'no' },
      { text: texts.yes, value: 'yes' },
    ],
    backdropDismiss: true,
  });
  return answer === 'yes';
}
