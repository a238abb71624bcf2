import { FileLockedError } from "../platform/files";
import { AppError } from "../kernel/app_error";

/** What the user reads when start-up cannot go on: always a sentence of the app's, never a raw error. */
export function startupFailureMessage(thrown: unknown): string {
  // In a browser the app's files can be held by one window at a time.
  if (thrown instanceof FileLockedError) return "应用已在另一个窗口中打开。请关闭此窗口，在已打开的窗口中继续使用。";
  if (thrown instanceof AppError) return thrown.message;
  return "无法打开应用的数据，请重新启动应用。";
}
