import type { BackKey } from "../back_key";

// The browser's back navigation is the back key. The history holds one entry
// per route or dialog a press can close, plus one more, so every back (the
// button, a gesture, history.back() in a test) lands on an entry of this page
// and is reported; after each report the entries are made to fit the app's
// state again. Going back to drop entries the app closed by itself is marked,
// so it is not taken for a press.
interface MirrorState {
  toqaDepth: number;
}

export function createWebBackKey(win: Window = window): BackKey {
  const listeners = new Set<() => void>();
  let wanted = 1;
  let depth = 0;
  let ownMoves = 0;

  const reconcile = () => {
    if (ownMoves > 0) return;
    while (depth < wanted) {
      depth++;
      win.history.pushState({ toqaDepth: depth } satisfies MirrorState, "");
    }
    if (depth > wanted) {
      ownMoves++;
      win.history.go(wanted - depth);
    }
  };

  win.history.replaceState({ toqaDepth: 0 } satisfies MirrorState, "");
  win.addEventListener("popstate", (e) => {
    const landed = (e.state as MirrorState | null)?.toqaDepth ?? 0;
    const wasOwn = ownMoves > 0;
    if (wasOwn) ownMoves--;
    const pressed = !wasOwn && landed < depth;
    depth = landed;
    if (pressed) listeners.forEach((l) => l());
    reconcile();
  });

  return {
    listen(onBack) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
    setDepth(d) {
      wanted = d + 1;
      reconcile();
    },
  };
}
