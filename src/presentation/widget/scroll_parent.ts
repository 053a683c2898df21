import { createContext, useContext } from 'react';

/**
 * The element that scrolls a paged page. A grid inside it takes the full height of its content
 * and scrolls with the page, so a grid that draws only the rows near the view watches this one.
 */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export const useScrollParent = (): HTMLElement | null => useContext(ScrollParentContext);
