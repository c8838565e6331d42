/*
 * Opens the app in two tabs of one browser context, which share storage, and checks that the
 * second tab shows a blocked notice until the first is closed. The retry button is pressed once
 * while the first tab lives and once after it has gone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, launch } from "./harness";

describe("start-up while another tab has the app open", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("says so in the user's language, loses nothing, and starts once the other tab is closed", async () => {
    session = await launch({ locale: "ko-KR" });
    const first = session.page;
    await first.goto("/");
    for (const key of ["key-4", "key-5", "key-6"]) await first.getByTestId(key).click();
    // The second tab opens only after the expression is on display, as the same 456 must turn up
    // there at the end.
    await expect.poll(() => first.getByTestId("display-expression").textContent()).toContain("456");

    const second = await session.context.newPage();
    await second.goto("/");
    const blocked = second.getByTestId("startup-blocked");
    await blocked.waitFor();
    expect(await blocked.textContent()).toContain("다른 탭에서 사용 중");
    // Neither the app nor the splash may remain behind the notice.
    expect(await second.getByTestId("root-view").count()).toBe(0);
    expect(await second.locator("#boot-splash").count()).toBe(0);

    // Still blocked while the first tab lives: retrying changes nothing.
    await second.getByTestId("startup-retry").click();
    await blocked.waitFor();
    expect(await first.getByTestId("display-expression").textContent()).toContain("456");

    await first.close();
    await second.getByTestId("startup-retry").click();
    await second.getByTestId("root-view").waitFor();
    await expect.poll(() => second.getByTestId("display-expression").textContent()).toContain("456");
    expect(session.errors).toEqual([]);
  });
});
