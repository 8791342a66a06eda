// The pending reply of every server call: a success handler gets the reply, a failure handler
// runs on a transport failure; exactly one of them runs, once, never before the call returned,
// and also when registered after the reply has arrived.
import { log } from './log';

export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

export class Pending<T> {
  // assigned in the constructor, not declared as a field: the first screen's script then needs no
  // field helpers
  declare private readonly p: Promise<T>;

  constructor(p: Promise<T>) {
    this.p = p;
    // a call nobody listens to must not surface as an unhandled rejection
    p.catch(() => undefined);
  }

  then(onSuccess?: (reply: T) => void, onFailure?: (err?: unknown) => void): void {
    this.p
      .then(
        (r) => onSuccess?.(r),
        (e) => onFailure?.(e),
      )
      .catch((e) => log.error('handler failed', String(e)));
  }

  /** the reply as a promise, for code that prefers await */
  get promise(): Promise<T> {
    return this.p;
  }

  static of<T>(value: T): Pending<T> {
    return new Pending(Promise.resolve(value));
  }

  static failed<T>(reason = 'failed'): Pending<T> {
    return new Pending<T>(Promise.reject(new TransportError(reason)));
  }
}
