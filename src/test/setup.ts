import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { resetProcessState } from './process_state';

// Fresh for the file's own set-up too (its `beforeAll`), then again before every test.
resetProcessState();
beforeEach(() => void resetProcessState());
