/** How a part of the reader page asks for a redraw: the change is applied only while the page is mounted. */
export type Redraw = (change?: () => void) => void;
