import { UI } from './ui';

/**
 * The question every root screen asks before the app closes. Its texts are English in both
 * languages. A tap outside the dialog gives no answer and keeps the screen, as "No" does.
 */
export async function askToExit(): Promise<boolean> {
  const answer = await UI.alert({
    header: 'Are you sure?',
    message: 'Exit an App',
    buttons: [
      { text: 'No', value: 'no' },
      { text: 'Yes', value: 'yes' },
    ],
    backdropDismiss: true,
  });
  return answer === 'yes';
}
