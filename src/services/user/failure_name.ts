/** What a failure was, for a log line that must not carry its text (it may hold a login or a cookie). */
export function failureName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}
