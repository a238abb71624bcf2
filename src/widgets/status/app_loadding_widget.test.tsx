// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNodePlatform } from "../../platform/node/install_node";
import { render, settle } from "../../test_support/dom_render";
import { eventually } from "../../test_support/wait_for";
import { AppLoaddingWidget } from "./app_loadding_widget";

// The loading view builds its animation's player only once it has been shown
// for a moment: a load that ends sooner never pays for the player. The player
// draws on a canvas, which this document lacks: a stand-in records each build.
const built = vi.hoisted(() => ({ count: 0 }));
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation({ container }: { container: Element }) {
      built.count++;
      container.append(document.createElementNS("http://www.w3.org/2000/svg", "svg"));
      return { destroy: () => container.replaceChildren() };
    },
  },
}));
beforeEach(() => {
  installNodePlatform();
  built.count = 0;
});

describe("AppLoaddingWidget", () => {
  it("builds the animation after a moment, and not at all when it goes sooner", async () => {
    const brief = await render(<AppLoaddingWidget />);
    await brief.unmount();
    const shown = await render(<AppLoaddingWidget />);
    expect(shown.host.querySelector('[role="progressbar"] svg')).toBeNull();
    await eventually(() => expect(shown.host.querySelector('[role="progressbar"] svg')).not.toBeNull());
    // The brief one's time has passed too: only the one still shown was built.
    await settle(250);
    expect(built.count).toBe(1);
    await shown.unmount();
  });
});
