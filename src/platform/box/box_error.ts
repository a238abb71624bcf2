/** A box file that cannot be read, or a value that cannot be written. */
export class BoxError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "BoxError";
  }
}
