/*
 * Checks how pressHandlers turns pointer events, clicks and elapsed time into a tap or a long
 * press. Each test builds its own key, handlers and log of presses through one helper, then plays
 * events by hand under fake timers. Events that end a hold are dispatched on the key itself, while
 * pointer-down and click call the handlers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, pressHandlers } from "./long_press";

function setUp() {
  const key = new EventTarget();
  const presses: string[] = [];
  const handlers = pressHandlers(
    () => presses.push("press"),
    () => presses.push("long"),
  );
  // The key is passed as currentTarget, so listeners added for the hold land where the tests
  // dispatch.
  const down = () =>
    handlers.onPointerDown({ button: 0, currentTarget: key, preventDefault() {} } as unknown as PointerEvent);
  const click = () => {
    const event = { defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) };
    handlers.onClick(event as unknown as MouseEvent);
    return event.defaultPrevented;
  };
  return { key, presses, down, click };
}

describe("pressHandlers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tells a tap from a long press, and swallows the click that ends a long press", () => {
    const { key, presses, down, click } = setUp();
    down();
    key.dispatchEvent(new Event("pointerup"));
    expect(click()).toBe(false);
    down();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    key.dispatchEvent(new Event("pointerup"));
    expect(click()).toBe(true);
    expect(presses).toEqual(["press", "long"]);
  });

  it.each(["pointerup", "pointerleave", "pointercancel"])("a hold ended by %s is no long press", (type) => {
    const { key, presses, down } = setUp();
    down();
    // Stops one millisecond short; the full period after the event would expose a timer left
    // running.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    key.dispatchEvent(new Event(type));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(presses).toEqual([]);
  });

  it("listens for the end of a hold only while a key is held", () => {
    const { key, down, click } = setUp();
    const add = vi.spyOn(key, "addEventListener");
    const remove = vi.spyOn(key, "removeEventListener");
    down();
    expect(add).toHaveBeenCalledTimes(3);
    click();
    expect(remove.mock.calls.map((call) => call[0])).toEqual(["pointerup", "pointerleave", "pointercancel"]);
    // Forgets the first hold's removals, so the count of three below belongs to the second hold,
    // ended by the timer.
    remove.mockClear();
    down();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(remove).toHaveBeenCalledTimes(3);
  });
});
