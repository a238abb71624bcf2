// First of all: this module asks for the platform's code at once.
import { installPlatform } from "./platform/install";
import { createRoot } from "react-dom/client";
import "remixicon/fonts/remixicon.css";
import "./app/app_style.css";
import { Log } from "./ground/log";
import { startDeferredWork, startUp } from "./app/startup";
import { thrownText } from "./ground/faults";
import { loadIconFont } from "./app/icon_font";
import { TOQAApp } from "./app/toqa_app";
import { StartupFailure } from "./app/startup_failure";
import { startupFailureMessage } from "./app/startup_failure_message";
import { preloadFirstScreen } from "./routes/app_pages";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  loadIconFont();
  preloadFirstScreen();
  try {
    await installPlatform();
    await startUp();
  } catch (e) {
    // A failed start-up step is shown, never a blank page, and in the app's words.
    Log.e(`Start-up failed: ${thrownText(e)}`);
    root.render(<StartupFailure message={startupFailureMessage(e)} />);
    return;
  }
  root.render(<TOQAApp />);
  startDeferredWork();
}

void main();
