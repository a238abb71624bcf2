/// <reference lib="webworker" />
import { runBackgroundRequest, type BackgroundRequest } from "./background_jobs";

// The module worker behind web_background_worker: one request in, one answer out.
self.onmessage = (event: MessageEvent<BackgroundRequest>) => {
  const answer = runBackgroundRequest(event.data);
  if (answer) self.postMessage(answer.reply, answer.transfer);
};
