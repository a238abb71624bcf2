// Programming faults are broken assumptions in the app's own code; everything
// else that is thrown (AppError, transport failures, unparsable text, answers
// of the wrong shape, cancellation) is an expected failure.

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

/**
 * An answer of the service (or of an update mirror) that is not in the shape
 * the app reads: a required key missing, a value of another type. The peer
 * failed, not the app, so it is no programming fault: not logged as one, not
 * offered by "复制详细信息". It is still a TypeError with a type fault's text
 * form ("TypeError: $.info.id: expected a text, got 123"), the text the pages
 * have always shown for it.
 */
export class MalformedAnswerError extends TypeError {}

export function isProgrammingFault(thrown: unknown): thrown is Error {
  if (thrown instanceof MalformedAnswerError) return false;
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
