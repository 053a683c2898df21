import type { Endpoint } from './endpoint';
import type { Readers } from './user_readers';

/** An operation whose answer is read by the readers that load with the pages' sending code. */
export type UserEndpoint<A extends readonly unknown[], T> = Endpoint<A, T, Readers>;
