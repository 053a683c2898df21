/** A lookup key: a class (abstract or not), or a named key for an interface. */
export type Token<T> = (abstract new (...args: never[]) => T) | Key<T>;

export class Key<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}
