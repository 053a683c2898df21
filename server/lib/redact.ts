// Query values that carry a token or a one-time code never reach a log line.
const SECRET_KEYS = /([?&](?:userguid|custom_data|access_token|token|code)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_KEYS, '$1[redacted]');
}
