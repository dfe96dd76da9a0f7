// The words in which the app tells that a request did not reach the platform server, as the log-in
// says it; the account screens and the Places hub's tabs share them.

export function connectionMessage(english: boolean): string {
  return english
    ? 'Unable to connect. Please Check Internet Connection'
    : 'تعذر الاتصال. يرجى التحقق من اتصال الإنترنت';
}
