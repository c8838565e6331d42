// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { useFakePlatform } from "../platform";
import { installErrorHooks } from "./error_hooks";

describe("error hooks", () => {
  it("send uncaught errors and unhandled rejections to crash reports as fatal", () => {
    const fake = useFakePlatform();
    const target = new EventTarget();
    // The hooks install once per module, so a second test here that passed its own target would
    // get no listeners.
    installErrorHooks(target as unknown as Window);
    const thrown = new Error("boom");
    // The hooks read just `error` and `message`, so a plain Event carrying them is enough.
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: "boom" }));
    const rejected = new Error("rejected");
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: rejected }));
    // With a null error the hooks wrap the message in a new Error, whose stack is made inside
    // them; hence any string is accepted for it below.
    target.dispatchEvent(Object.assign(new Event("error"), { error: null, message: "Script error." }));
    expect(fake.crashReports.reports.map(({ error, stack, fatal }) => [String(error), stack, fatal])).toEqual(
      [
        ["Error: boom", thrown.stack, true],
        ["Error: rejected", rejected.stack, true],
        ["Error: Script error.", expect.any(String), true],
      ],
    );
  });
});
