// What ends a request of a screen early: the screen has closed, or the peer takes too long.

/** A request asked for after its page closed; it is not sent. */
export class PageClosedError extends Error {
  constructor() {
    super('the place home page has closed');
    this.name = 'PageClosedError';
  }
}

/** The promise, or the error of `timedOut` once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number, timedOut: (ms: number) => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut(ms)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
