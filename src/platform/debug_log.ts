/** The platform's debug log: one line per call, no levels, no prefix of the app's. */
export interface DebugLog {
  print(line: string): void;
}

/** Text of an error as the log shows it: the message alone for an Error, the value's text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
