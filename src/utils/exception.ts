/** An error raised with a message; its text form reads "Exception: " + message. */
export class AppException extends Error {
  override readonly name = 'Exception';
}

/** The text of any raised value, as failures and wrapped errors carry it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
