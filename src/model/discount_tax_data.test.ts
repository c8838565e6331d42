/*
 * Sets the device's locale on a fake platform and checks the default tax percent that follows from
 * it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWebPlatform, setPlatform, useFakePlatform } from "../platform";
import { getLocaleTaxPercent } from "./discount_tax_data";

describe("getLocaleTaxPercent", () => {
  afterEach(() => setPlatform(createWebPlatform()));

  // The region plays no part: de-AT gives 30 through "de". The old code in-ID gives 10, the rate
  // listed under "id".
  it.each([
    ["ja-JP", 10],
    ["ja", 10],
    ["de-AT", 30],
    ["en-US", 0],
    ["ko-KR", 0],
    ["zh-CN", 0],
    ["fr-FR", 0],
    ["in-ID", 10],
    ["id", 10],
    ["vi-VN", 10],
    ["sg", 7],
    ["tw", 5],
    ["cn", 17],
    ["iw-IL", 0],
  ])("%s gives %s", (locale, percent) => {
    useFakePlatform().locale.locales = [locale];
    expect(getLocaleTaxPercent()).toBe(percent);
  });

  it("treats a device that reports no language as English", () => {
    useFakePlatform().locale.locales = [];
    expect(getLocaleTaxPercent()).toBe(0);
  });
});
