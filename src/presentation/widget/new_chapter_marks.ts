import { createContext } from 'react';

/** The comics whose card says "Mới" (a followed comic with a new chapter); none outside the follows. */
export const NewChapterMarks = createContext<ReadonlySet<string>>(new Set());
