import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../kernel/service_registry";
import { routeController, routeTag } from "./route_scope";
import { RouteEntry, StackNavigator } from "./stack_navigator";

/** A page controller that says what it searches and whether it still lives. */
class SearchProbe {
  inits = 0;
  closed = false;
  constructor(readonly keyword: string) {}
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}

/**
 * The factory gives every name a plain RouteEntry, so no route table or page component is needed.
 */
const navigator = (label: string) => new StackNavigator(label, (id, name, arg) => new RouteEntry(id, name, arg));
const search = (route: RouteEntry) => routeController(route, () => new SearchProbe(String(route.arg)));

beforeEach(() => {
  Services.reset();
  // The clock stands still, so a tag made from the time would be the same for both routes of the
  // first test.
  vi.useFakeTimers({ now: new Date("2024-05-01T08:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  Services.reset();
});

describe("a route's controller", () => {
  it("two routes of one page kind built in the same millisecond get two controllers; closing the top leaves the lower", () => {
    const nav = navigator("content");
    void nav.push("/novel/search", "星");
    const lower = nav.top!;
    void nav.push("/novel/search", "作者甲");
    const upper = nav.top!;
    expect(Date.now()).toBe(new Date("2024-05-01T08:00:00Z").getTime());

    // The lower route's controller is built first, so a shared tag would show up as one probe
    // holding one keyword for both.
    const [a, b] = [search(lower), search(upper)];
    expect([a.keyword, b.keyword]).toEqual(["星", "作者甲"]);
    expect(Services.find(SearchProbe, routeTag(lower))).toBe(a);
    expect(Services.find(SearchProbe, routeTag(upper))).toBe(b);

    nav.pop();
    expect([a.closed, b.closed]).toEqual([false, true]);
    expect(Services.find(SearchProbe, routeTag(lower))).toBe(a);
    expect(search(lower)).toBe(a);
    // Asking again after the pop returned the kept value; a second registration would have raised
    // this count.
    expect(a.inits).toBe(1);
  });

  it("is made once per route, on the first build", () => {
    const nav = navigator("content");
    void nav.push("/comic/detail", 7);
    const make = vi.fn(() => new SearchProbe("7"));
    const first = routeController(nav.top!, make);
    expect(routeController(nav.top!, make)).toBe(first);
    expect([make.mock.calls.length, first.inits]).toEqual([1, 1]);
  });

  it("routes of the two navigators never share an id, so never a tag", () => {
    const root = navigator("root");
    const content = navigator("content");
    void root.push("/comic/reader");
    void content.push("/comic/detail", 1);
    // Both navigators draw from one module-wide counter, which is not reset between tests, so the
    // test compares tags instead of expecting fixed numbers.
    expect(routeTag(root.top!)).not.toBe(routeTag(content.top!));
  });

  it("keys tell apart several controllers of one route; an empty tag registers by type alone", () => {
    const nav = navigator("content");
    void nav.push("/comment", { objId: 1, type: 0 });
    const route = nav.top!;
    const latest = routeController(route, () => new SearchProbe("latest"), { key: "latest" });
    const hot = routeController(route, () => new SearchProbe("hot"), { key: "hot" });
    expect(latest).not.toBe(hot);
    expect(Services.find(SearchProbe, routeTag(route, "hot"))).toBe(hot);

    void nav.push("/user/settings", 0);
    // An empty tag is not nullish, so it is passed on as given and the route's id is not used in
    // its place.
    const shared = routeController(nav.top!, () => new SearchProbe("settings"), { tag: "" });
    expect(Services.find(SearchProbe)).toBe(shared);
    nav.pop();
    expect([shared.closed, Services.tryFind(SearchProbe)]).toEqual([true, undefined]);
    expect([latest.closed, hot.closed]).toEqual([false, false]);
  });
});
