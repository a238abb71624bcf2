// Programming faults are broken assumptions in the app's own code; everything
// else that is thrown (AppError, transport failures, unparsable text,
// cancellation) is an expected failure.

/** An operation was called in a state that does not allow it. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

/** An argument broke the operation's contract. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}

export function isProgrammingFault(thrown: unknown): thrown is Error {
  return (
    thrown instanceof TypeError ||
    thrown instanceof RangeError ||
    thrown instanceof ReferenceError ||
    thrown instanceof StateError ||
    thrown instanceof ArgumentError
  );
}

/** A cancelled request or task: passes through every handler unchanged. */
export function isCancellation(thrown: unknown): boolean {
  return (
    typeof thrown === "object" &&
    thrown !== null &&
    ((thrown as { name?: unknown }).name === "AbortError" || (thrown as { name?: unknown }).name === "CancelError")
  );
}

/** The text form of any thrown value, as a user would see it. */
export function thrownText(thrown: unknown): string {
  if (thrown instanceof Error) {
    const s = thrown.toString();
    return s;
  }
  return String(thrown);
}
