// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configure, sampleServiceConfig } from "../../kernel/config";
import { installNodePlatform } from "../../platform/node/install_node";
import { render, type Rendered } from "../../test_support/dom_render";
import { startSampleServiceProcess, type SampleServiceProcess } from "../../test_support/sample_service_process";
import { imageLoader } from "./image_loader";
import type { ReactNode } from "react";
import { NetImage, type NetImageProps } from "./net_image";
import { eventually } from "../../test_support/wait_for";

/**
 * Runs picture views against a real sample service process, with faults scripted per label to make
 * a fetch slow or failing. One service and one imageLoader are shared by all the tests here, so
 * each test uses its own picture label and its request counts stay apart from the others'.
 */
let service: SampleServiceProcess;
beforeAll(async () => {
  service = await startSampleServiceProcess();
  // The origin is known only once the process has started, so the configuration has to wait for
  // it.
  configure(sampleServiceConfig(service.origin));
});
afterAll(() => service.close());

/**
 * A list, because one test keeps two views mounted at the same time.
 */
let views: Rendered[] = [];
beforeEach(async () => {
  installNodePlatform();
  // This drops only pictures with no users, so it relies on afterEach having unmounted the earlier
  // views, which releases what they retained.
  imageLoader.clearMemory();
  await service.clearFaults();
});
afterEach(async () => {
  for (const v of views) await v.unmount();
  views = [];
});

/**
 * The given props come last and override the defaults. The view is recorded so that afterEach
 * unmounts it even when an assertion fails.
 */
async function show(props: Partial<NetImageProps> & { url: string }) {
  const view = await render(<NetImage fit="cover" borderRadius={4} showProgress={false} {...props} />);
  views.push(view);
  return view.host;
}
const picture = (label: string, size = "120x160") => `${service.origin}/images/gen/${size}/${label}.png`;
const requests = (match: string) => service.requests(match);

describe("NetImage", () => {
  it("an empty address shows the grey placeholder at once and asks for nothing", async () => {
    // Compared with an earlier count rather than with zero, since the service is shared with the
    // other tests.
    const before = (await requests("")).length;
    const host = await show({ url: "" });
    expect(host.querySelector(".net-image-placeholder .ri-image-line")).not.toBeNull();
    expect(host.querySelector(".net-image")).toBeNull(); // not clipped
    expect((await requests("")).length).toBe(before);
  });

  it("shows the progress text while a picture comes, then fades it in", async () => {
    // The fault must be in place before the render, because mounting starts the fetch. The 150 ms
    // delay leaves time to see the loading state.
    await service.addFault({ match: "prog-1", kind: "slow", delayMs: 150, times: 1 });
    const host = await show({
      url: picture("prog-1", "800x4000"),
      showProgress: true,
      borderRadius: 0,
      fit: "contain",
    });
    expect(host.querySelector(".net-image-progress-text")?.textContent).toBe("0%");
    // The class cannot be missed between polls: a picture that came through load() keeps fade set
    // for as long as this state lasts.
    await eventually(() => expect(host.querySelector("img.net-image-picture.fading")).not.toBeNull());
    const img = host.querySelector("img")!;
    // The width comes from the decoded size, here 800 of 800x4000, not from a prop, as none is
    // passed.
    expect(img.getAttribute("width")).toBe("800");
    expect(img.className).toContain("fit-contain");
  });

  it("without progress shows the placeholder, and a picture in memory shows at once without fading", async () => {
    const url = picture("mem-1");
    await service.addFault({ match: "mem-1", kind: "slow", delayMs: 150, times: 1 });
    const host = await show({ url });
    expect(host.querySelector(".net-image[data-state=loading] .ri-image-line")).not.toBeNull();
    expect(host.querySelector(".net-image-progress")).toBeNull();
    await eventually(() => expect(host.querySelector("img.fading")).not.toBeNull());

    // The first view is still mounted and holds the picture. The second finds it with peek() while
    // computing its initial state, so its first render is already done with fade false, and load()
    // is never called. Hence one request for two views.
    const again = await show({ url });
    const img = again.querySelector("img.net-image-picture");
    expect(img).not.toBeNull();
    expect(img!.className).not.toContain("fading");
    expect(await requests("mem-1")).toHaveLength(1);
  });

  it("a picture that cannot be fetched ends in the broken box, and a tap tries again", async () => {
    const url = picture("flaky-1");
    // Four failures use up one whole load: the first try plus the loader's 3 retries. The fifth
    // request, made by the tap, is then answered normally.
    await service.addFault({ match: "flaky-1", kind: "status", status: 503, times: 4 });
    const host = await show({ url, borderRadius: 8 });
    await eventually(() => expect(host.querySelector(".net-image-broken .ri-file-damage-line")).not.toBeNull());
    expect(await requests("flaky-1")).toHaveLength(4);
    expect((host.querySelector(".net-image") as HTMLElement).style.borderRadius).toBe("8px");
    (host.querySelector(".net-image-broken") as HTMLElement).click();
    await eventually(() => expect(host.querySelector("img.net-image-picture")).not.toBeNull());
    expect(await requests("flaky-1")).toHaveLength(5);
  });

  it.each([
    [
      "a card",
      "card-1",
      (tap: () => void, image: ReactNode) => (
        <div role="button" onClick={tap}>
          {image}
        </div>
      ),
    ],
    [
      "a reader page",
      "reader-1",
      (tap: () => void, image: ReactNode) => (
        <div data-tap-target onClick={tap}>
          {image}
        </div>
      ),
    ],
  ])("a tap on a broken picture inside %s reaches it and tries nothing again", async (_name, label, wrap) => {
    // Eight failures cover two whole loads of four, so a retry wrongly started by the tap would
    // fail too and show up in the request count.
    const url = picture(label);
    await service.addFault({ match: label, kind: "status", status: 503, times: 8 });
    let taps = 0;
    const image = <NetImage url={url} fit="cover" borderRadius={4} showProgress={false} />;
    // Rendered directly instead of through show(), because the tap target has to be an ancestor of
    // the picture. The view must therefore be pushed to the list by hand.
    const view = await render(wrap(() => taps++, image));
    views.push(view);
    await eventually(() => expect(view.host.querySelector(".net-image-broken")).not.toBeNull());
    const broken = view.host.querySelector<HTMLElement>(".net-image-broken")!;
    // No role means the broken box found a tap target above it and did not become a button itself,
    // so the click bubbles to the wrapper's handler.
    expect(broken.getAttribute("role")).toBeNull();
    broken.click();
    expect(taps).toBe(1);
    // Nothing more may happen: a short window for a retry the tap must not start.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requests(label)).toHaveLength(4);
  });

  it("a broken address fails", async () => {
    const host = await show({ url: `${service.origin}/images/broken/x.png` });
    // The broken box appears only after four failed attempts with three pauses of 100 ms between
    // them, so it takes at least 300 ms.
    await eventually(() => expect(host.querySelector(".net-image-broken")).not.toBeNull());
  });
});
