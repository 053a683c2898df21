/**
 * The state this run of the app keeps outside its views, besides `GlobalData`: the navigator on
 * screen, the back layers, the route observer, the places a restart keeps, the later chunks loaded
 * or failed, the installed platform... Each piece is declared where it is used, with
 * {@link processPiece}, and lives in the one process object: start-up builds it, and a test's reset
 * replaces it whole, so no piece outlives the process it was made in.
 */
class AppProcess {
  private readonly pieces = new Map<object, unknown>();

  piece<T>(key: object, make: () => T): T {
    if (this.pieces.has(key)) return this.pieces.get(key) as T;
    const value = make();
    this.pieces.set(key, value);
    return value;
  }
}

let current: AppProcess | undefined;

/** Start-up's first step, and a test's fresh process: none of the last process's pieces remain. */
export function startProcess(): void {
  current = new AppProcess();
}

/**
 * Declares a piece of process state: the returned function gives this process's, made at its first
 * read. Module-level mutable state is declared this way and no other (lint holds it to that).
 */
export function processPiece<T>(make: () => T): () => T {
  const key = {};
  return () => (current ??= new AppProcess()).piece(key, make);
}
