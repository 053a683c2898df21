/** An error raised with a message; its text form reads "Exception: " + message. */
export class AppException extends Error {
  override readonly name = 'Exception';
}

/** The service refused with a message meant for the reader (its "message", as sent). */
export class ServiceRefusal extends AppException {}

/** The service's own message of a refusal (a sign-in limit), to show instead of a generic error. */
export function refusalText(error: unknown): string | undefined {
  return error instanceof ServiceRefusal ? error.message : undefined;
}

/** The text of any raised value, as failures and wrapped errors carry it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
