/*
 * Runs the consent check against a fake ads service and counts the forms it shows. The table
 * covers the answers that lead to a form or prevent one, and the last test covers the log lines
 * and the replacement of forms that close with an error.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../framework/debug_log";
import { type FakePlatform, useFakePlatform } from "../platform";
import { checkForRequiredConsent } from "./consent";

/**
 * The check does not wait for replacement forms, so one timer turn lets the pending promise steps
 * run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe("consent check", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = useFakePlatform();
  });

  // Only a required status with a form available gives 1. In the last row the failed update ends
  // the check before the status is read, so even "required" gives 0.
  it.each([
    ["required with a form", { status: "required", formAvailable: true }, 1],
    ["required without a form", { status: "required", formAvailable: false }, 0],
    ["not required", { status: "notRequired", formAvailable: true }, 0],
    ["obtained", { status: "obtained", formAvailable: true }, 0],
    ["unknown after a failed update", { status: "required", formAvailable: true, updateFails: true }, 0],
  ] as const)("%s shows %i form(s)", async (_case, answers, forms) => {
    Object.assign(fake.ads.consent, answers);
    await checkForRequiredConsent();
    await settle();
    expect(fake.ads.consent.formsShown).toBe(forms);
  });

  it("shows a new form while one closes with an error, and logs the status", async () => {
    const log = captureDebugLog();
    Object.assign(fake.ads.consent, { status: "notRequired" });
    await checkForRequiredConsent();
    expect(log.lines).toEqual(["formStatus: notRequired", "formStatus: Consent not required"]);
    log.stop();
    // Two errors make three forms: the first closes with "a", the second with "b", and the third
    // without an error, which ends the chain.
    Object.assign(fake.ads.consent, { status: "required", formErrors: [{ message: "a" }, { message: "b" }] });
    await checkForRequiredConsent();
    await settle();
    expect(fake.ads.consent.formsShown).toBe(3);
  });
});
