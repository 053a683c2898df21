import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { resetProcessState } from './process_state';

// Fresh for the file's own set-up too (its `beforeAll`), then again before every test.
resetProcessState();
beforeEach(() => void resetProcessState());
// The user client's sending code is imported at its first call; compiled once here, so a test's
// first call does not wait for the compiler (a screen's first moments are timed).
await import('../data/datasources/user/user_readers');
