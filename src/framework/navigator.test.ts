/*
 * Checks the navigator's stack and observer calls, first on its own and then mirrored into a
 * simulated session history. Each test starts with a fresh navigator, four known routes and an
 * observer that writes pushes, pops and replacements to `log` as text. In the nested group the
 * history is attached before the first route is entered, so that route takes over the existing
 * entry. The simulated history dispatches popstate synchronously, so expectations can follow a
 * back step without waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppNavigator, type Route, type RouteDefinition } from "./navigator";

const Page = () => null;

/** Session history as the browser keeps it: entries, an index, popstate on back. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the entries ahead of the index: with three entries and index 0, it leaves two
    // and moves to index 1. Like `replaceState`, it fires no popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    // No movement means no event. This also ends the navigator's stepping over foreign entries: at
    // index 0 its next `back()` stops here instead of dispatching again without end.
    if (target === this.index) return;
    // The index moves before the event goes out, because the popstate handler may call `pushState`
    // or `go` and must start from the new position.
    this.index = target;
    const event = new Event("popstate") as Event & { state: unknown };
    Object.defineProperty(event, "state", { value: this.state });
    this.dispatchEvent(event);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
}

const names = (navigator: AppNavigator) => navigator.stack.value.map((route) => route.name);
const label = (route: Route | null) => route?.name ?? "none";

describe("navigator", () => {
  let navigator: AppNavigator;
  let log: string[];

  beforeEach(() => {
    navigator = new AppNavigator();
    log = [];
    const routes: RouteDefinition[] = ["/splash", "/home", "/history", "/setting"].map((name) => ({
      name,
      page: Page,
    }));
    navigator.setRoutes(routes);
    navigator.addObserver({
      didPush: (route, previous) => log.push(`push ${label(route)} over ${label(previous)}`),
      didPop: (route, previous) => log.push(`pop ${label(route)} to ${label(previous)}`),
      didReplace: (route, old) => log.push(`replace ${label(old)} by ${label(route)}`),
    });
  });

  it("pushes, replaces and pops, telling observers the previous route", () => {
    // The stack is still empty, so this starts it and the observer gets null as the old route,
    // logged as "none".
    navigator.offNamed("/splash");
    navigator.offNamed("/home");
    navigator.toNamed("/history", { id: 7 });
    expect(navigator.currentRoute.value.name).toBe("/history");
    expect(navigator.arguments).toEqual({ id: 7 });
    navigator.back();
    expect(names(navigator)).toEqual(["/home"]);
    expect(log).toEqual([
      "replace none by /splash",
      "replace /splash by /home",
      "push /history over /home",
      "pop /history to /home",
    ]);
  });

  it("keeps the last route on back", () => {
    navigator.offNamed("/home");
    navigator.back();
    expect(names(navigator)).toEqual(["/home"]);
    expect(log).toEqual(["replace none by /home"]);
  });

  it("refuses an unknown route and leaves the stack as it was", () => {
    navigator.offNamed("/home");
    // The name is checked before the stack is touched, so a failed push leaves no trace.
    expect(() => navigator.toNamed("/nowhere")).toThrow('No route is named "/nowhere".');
    expect(names(navigator)).toEqual(["/home"]);
  });

  it("gives each entry its own key, so re-entering a route is a new page", () => {
    navigator.offNamed("/home");
    const first = navigator.currentRoute.value.key;
    navigator.toNamed("/setting");
    navigator.back();
    navigator.toNamed("/setting");
    expect(navigator.currentRoute.value.key).not.toBe(first);
    expect(new Set(navigator.stack.value.map((route) => route.key)).size).toBe(2);
  });

  describe("with the browser's history", () => {
    let history: FakeHistory;

    beforeEach(() => {
      history = new FakeHistory();
      // Attaching with an empty stack writes depth 0 into the current entry; `offNamed` then
      // rewrites that same entry, leaving /home at index 0.
      navigator.attachHistory(history as unknown as History, history);
      navigator.offNamed("/home");
    });

    it("adds one entry per push and pops on the browser's back button", () => {
      navigator.toNamed("/setting");
      navigator.toNamed("/history");
      expect(history.entries).toHaveLength(3);
      // Lands on the entry with depth 1 while the top route is at depth 2, so exactly one route is
      // popped.
      history.back();
      expect(names(navigator)).toEqual(["/home", "/setting"]);
      history.back();
      expect(names(navigator)).toEqual(["/home"]);
      expect(log.slice(-2)).toEqual(["pop /history to /setting", "pop /setting to /home"]);
    });

    it("pops through the history on back(), keeping both in step", () => {
      navigator.toNamed("/history");
      // With a history attached, `back()` only moves the history; the popstate that follows does
      // the pop.
      navigator.back();
      expect(history.index).toBe(0);
      expect(names(navigator)).toEqual(["/home"]);
      navigator.toNamed("/setting");
      // /setting was pushed from index 0, so it took the place of the abandoned /history entry.
      expect(history.entries).toHaveLength(2);
    });

    it("pops several routes when the browser jumps back more than one entry", () => {
      navigator.toNamed("/setting");
      navigator.toNamed("/history");
      // One popstate arrives for the whole jump; its depth 0 against a top of 2 makes the
      // navigator pop twice.
      history.go(-2);
      expect(names(navigator)).toEqual(["/home"]);
    });

    it("steps back again when the browser goes forward to a route already popped", () => {
      navigator.toNamed("/history");
      history.back();
      // The entry says depth 1 but the stack's top is 0, so the navigator answers with `go(-1)`.
      // The second popstate then matches the stack and changes nothing.
      history.forward();
      expect(history.index).toBe(0);
      expect(names(navigator)).toEqual(["/home"]);
    });

    it("steps over entries an earlier load of the page left behind", () => {
      const reloaded = new AppNavigator();
      reloaded.setRoutes([{ name: "/home", page: Page }]);
      navigator.toNamed("/setting");
      // The second navigator has its own session id, so it plays the reloaded page. It takes over
      // the entry at index 1, while index 0 still carries the first one's session.
      reloaded.attachHistory(history as unknown as History, history);
      reloaded.offNamed("/home");
      // Detaches the first navigator, so that only the reloaded one hears popstate.
      navigator.reset();
      history.entries.unshift({ other: "page" });
      history.index++;
      // From index 2 this reaches the old session's entry, which is stepped over to index 0. That
      // entry is foreign too, but there is nothing further back.
      history.back();
      expect(history.index).toBe(0);
      expect(history.state).toEqual({ other: "page" });
    });

    it("replaces without adding an entry", () => {
      navigator.toNamed("/history");
      navigator.offNamed("/setting");
      expect(history.entries).toHaveLength(2);
      history.back();
      expect(names(navigator)).toEqual(["/home"]);
    });
    it("turns a back request on the first route into the root-back handler, and keeps screens popping", () => {
      let rootBacks = 0;
      // /home is the only route, so this marks its entry as the floor and pushes a second one for
      // /home: index 0 catches, index 1 is the app's.
      navigator.onRootBack(() => rootBacks++);
      navigator.toNamed("/setting");
      history.back();
      expect(names(navigator)).toEqual(["/home"]);
      expect(rootBacks).toBe(0);
      // Each of these reaches the floor at index 0; the navigator pushes /home's entry again
      // before running the handler, so the next back is caught as well.
      history.back();
      history.back();
      expect(rootBacks).toBe(2);
      expect(names(navigator)).toEqual(["/home"]);
      // The app is still on its own entries, with the catch entry under it.
      expect(history.index).toBe(1);
      navigator.toNamed("/history");
      // Jumps from index 2 straight to the floor: /history is popped and the handler runs too, for
      // one back request.
      history.go(-2);
      expect(names(navigator)).toEqual(["/home"]);
      expect(rootBacks).toBe(3);
    });
  });
});
