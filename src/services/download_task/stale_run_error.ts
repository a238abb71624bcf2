/** A run that pause, cancel or the network policy ended; it passes through like a cancellation. */
export class StaleRunError extends Error {
  constructor() {
    super("download run ended");
    this.name = "CancelError";
  }
}
