// The app's own errors: one family under AppException, whose text form is "Exception: " + message.

/** An error raised with a message; its text form reads "Exception: " + message. */
export class AppException extends Error {
  override readonly name: string = 'Exception';
}

/** The service refused with a message meant for the reader (its "message", as sent). */
export class ServiceRefusal extends AppException {}

/**
 * An answer without the shape its reader declares; the callers treat it like any other error.
 * Located where the reader found it, as a path from the body's root:
 * `JsonShapeError: $[3].chapters must be a non-empty list, got an empty list` (the name stays in
 * that text, which the catalogue's failures carry); unlocated, a plain `ShapeError: ` + problem.
 */
export class ShapeError extends AppException {
  override readonly name: string;

  constructor(
    readonly problem: string,
    /** From the body's root (`''` for the root itself); undefined when the reader does not locate it. */
    readonly path?: string,
  ) {
    super(path === undefined ? problem : `$${path} ${problem}`);
    this.name = path === undefined ? 'ShapeError' : 'JsonShapeError';
  }

  /** The same problem seen from one level further out. */
  under(step: string): ShapeError {
    return new ShapeError(this.problem, step + (this.path ?? ''));
  }
}

/** Raised by the sign-in and profile reads: "Đã có lỗi xảy ra: " + the cause's text. */
export function failure(cause: unknown): AppException {
  return new AppException(`Đã có lỗi xảy ra: ${errorText(cause)}`);
}

/** The service's own message of a refusal (a sign-in limit), to show instead of a generic error. */
export function refusalText(error: unknown): string | undefined {
  return error instanceof ServiceRefusal ? error.message : undefined;
}

/** The text of any raised value, as failures and wrapped errors carry it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
