import { afterEach, describe, expect, it } from "vitest";
import { type BrowserSession, launch } from "./harness";

describe("app start", () => {
  let session: BrowserSession;
  afterEach(async () => session?.close());

  it("renders the root view with no console error", async () => {
    session = await launch();
    await session.page.goto("/");
    await session.page.getByTestId("root-view").waitFor();
    expect(session.errors).toEqual([]);
  });
});
