import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";

// The start bench's baseline: React and MobX with nothing of the app, four
// tab labels drawn from an observable, built by the app's own Vite setup.
class Tabs {
  labels = ["漫画", "资讯", "轻小说", "我的"];
  current = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

const tabs = new Tabs();

const Nav = observer(function Nav() {
  return (
    <nav className="index-nav">
      {tabs.labels.map((label, i) => (
        <button
          key={label}
          className="index-nav-item"
          aria-current={tabs.current === i ? "page" : undefined}
          onClick={() => (tabs.current = i)}
        >
          <span className="index-nav-label">{label}</span>
        </button>
      ))}
    </nav>
  );
});

createRoot(document.getElementById("root")!).render(<Nav />);
