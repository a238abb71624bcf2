import type { AppExit } from "../app_exit";

// A page cannot end its browser: try to close the tab, and otherwise leave a
// blank "closed" page, which is what a person sees when an app ends.
export const webAppExit: AppExit = {
  exit() {
    document.documentElement.dataset.appExited = "true";
    window.close();
    document.body.replaceChildren();
    const note = document.createElement("p");
    note.className = "app-exited";
    note.textContent = "应用已退出";
    document.body.append(note);
  },
};
