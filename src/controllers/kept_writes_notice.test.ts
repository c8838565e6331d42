/*
 * Drives announceKeptWrites with a KeptWrites of its own, flipping its `refused` signal by hand so
 * that no box or real write is involved. The toasts are collected through a subscription to
 * currentToast, or read from it afterwards. Toast and locale are module-wide, so both are put back
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cancelToast, currentToast } from "../framework/toast";
import { installTranslations, setLocale } from "../framework/translation";
import { KeptWrites } from "../model/kept_writes";
import { Languages } from "../translate/languages";
import { announceKeptWrites } from "./kept_writes_notice";

afterEach(() => {
  cancelToast();
  setLocale("en-US");
});

describe("announceKeptWrites", () => {
  it.each([
    ["en-US", "Changes can't be kept: the device's storage is full", "Changes are kept again"],
    ["ko-KR", "저장 공간이 가득 차서 변경 사항을 저장할 수 없어요", "변경 사항이 다시 저장돼요"],
  ])(
    "in %s, says nothing at first, then once when refused and once when kept again",
    (locale, refused, kept) => {
      installTranslations(new Languages().keys);
      setLocale(locale);
      const writes = new KeptWrites();
      const shown: string[] = [];
      // subscribe also calls back at once with the present value, so the guard skips the moments
      // when no toast stands.
      const stopWatching = currentToast.subscribe((toast) => toast && shown.push(toast.text));
      const stop = announceKeptWrites(writes);
      writes.refused.value = true;
      // Repeating a value must add no second toast; neither must the last `true`, which comes
      // after stop().
      writes.refused.value = true;
      writes.refused.value = false;
      stop();
      writes.refused.value = true;
      stopWatching();
      expect(shown).toEqual([refused, kept]);
    },
  );

  it("says at once that changes are not kept when a write was refused before it listened", () => {
    installTranslations(new Languages().keys);
    const writes = new KeptWrites();
    writes.refused.value = true;
    const stop = announceKeptWrites(writes);
    stop();
    expect(currentToast.value?.text).toBe("Changes can't be kept: the device's storage is full");
  });
});
