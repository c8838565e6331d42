// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { applyTheme } from "./apply_theme";
import { setThemeMode, systemPrefersDark } from "./theme_mode";

describe("theme", () => {
  // Both signals live at module level, so a chosen mode would outlive the test.
  afterEach(() => {
    setThemeMode("system");
    systemPrefersDark.value = false;
  });

  it("marks the root with the theme in effect: the system's until a mode is chosen", () => {
    const root = document.documentElement;
    const stop = applyTheme(root);
    systemPrefersDark.value = true;
    expect(root.dataset.theme).toBe("dark");
    setThemeMode("light");
    expect(root.dataset.theme).toBe("light");
    expect(root.style.colorScheme).toBe("light");
    setThemeMode("dark");
    // The system now asks for light, but the chosen "dark" decides alone: `systemPrefersDark`
    // counts only while the mode is "system".
    systemPrefersDark.value = false;
    expect(root.dataset.theme).toBe("dark");
    stop();
  });
});
