import { Equatable } from './equatable';

/**
 * Why a catalogue call failed. Equal when of the same kind with the same message; the text form
 * is the kind's name alone. Kind names are written out because a minified build renames classes.
 */
export abstract class Failure extends Equatable {
  abstract readonly kind: 'ConnectionFailure' | 'CommonFailure';

  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return this.kind;
  }
}

/** The connection itself failed. There is one shared value. */
export class ConnectionFailure extends Failure {
  readonly kind = 'ConnectionFailure';
  static readonly instance = new ConnectionFailure();

  private constructor() {
    super('Failed to connect to the internet');
  }
}

/** Any other error; the message is the error's text. */
export class CommonFailure extends Failure {
  readonly kind = 'CommonFailure';
}

/** Either a failure or the value, never both: what every repository call and use case answers. */
export type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: Failure };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failedWith(failure: Failure): Result<never> {
  return { ok: false, failure };
}
