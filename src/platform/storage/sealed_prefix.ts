/** What the web's protected store puts before each of its keys in the page's local storage. */
export const SEALED_PREFIX = 'quorvel.secure.';
