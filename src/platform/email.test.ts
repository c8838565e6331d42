/*
 * Checks the links that lead out of the app: their exact text for good input, and an exception
 * instead of a link for an unacceptable recipient or host.
 */
import { describe, expect, it } from "vitest";
import { mailtoUrl } from "./email";
import { storeListingUrl } from "./store_review";

describe("outside links", () => {
  it("percent-encodes the subject and body of the mailto link", () => {
    const url = mailtoUrl({ recipient: "help@tallivo.app", subject: "A & B?", body: "one\ntwo=2" });
    // A raw "&" or "?" in the subject would be read as link syntax; encoded, "A & B?" stays one
    // value.
    expect(url).toBe("mailto:help@tallivo.app?subject=A%20%26%20B%3F&body=one%0Atwo%3D2");
  });

  it.each(["a@b.c?cc=x@y.z", "a@b.c&bcc=x", "no-at-sign", "a b@c.d"])(
    "refuses a recipient that could add headers or is no address: %s",
    (recipient) => {
      expect(() => mailtoUrl({ recipient, subject: "", body: "" })).toThrow();
    },
  );

  it("links to the store page of the package, and only on a plain host", () => {
    expect(storeListingUrl("play.google.com", "app.tallivo")).toBe(
      "https://play.google.com/store/apps/details?id=app.tallivo",
    );
    // The host must not bring its own path or query, nor, in the next case, a user part before
    // "@".
    expect(() => storeListingUrl("evil.example/x?", "app")).toThrow();
    expect(() => storeListingUrl("user@evil.example", "app")).toThrow();
  });
});
