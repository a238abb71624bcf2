/** A failure whose text is meant for the user. Its text form is the message, with no prefix. */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppError";
  }

  override toString(): string {
    return this.message;
  }
}
