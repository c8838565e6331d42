// The calculator screen: app bar, display card, quick amounts, keypad and the banner area.

import { useEffect } from "preact/hooks";
import { BannerSlot } from "../ads/banner_slot";
import { isDialogOpen } from "../framework/dialog";
import { appNavigator } from "../framework/navigator";
import { tr } from "../framework/translation";
import { platform } from "../platform";
import { ROUTE_COMPARE, ROUTE_HISTORY, ROUTE_HOME, ROUTE_SETTING } from "../routes/route_names";
import { ButtonNumPad } from "../views/buttonpad";
import { buttonPressed, labelOfKeyboardKey } from "../views/buttons";
import { DisplayExpression, DisplayOriginalResult, DisplayResult, GMARKET_SANS } from "../views/display";
import { DisplayDiscountWithTax } from "../views/display_discount_with_tax";
import { DisplayReduction } from "../views/display_reduction";
import { ExpressionAnnouncer } from "../views/expression_announcer";
import { FitText } from "../views/fit_text";
import { BookmarksIcon, GearIcon, ScaleIcon } from "../views/icons";
import { keyName } from "../views/key_names";
import { NumPad } from "../views/numpad";
import { TEST_IDS } from "../views/test_ids";
import { useHomeController } from "../views/use_controller";
import "./home_page.css";

/**
 * Upper case, as tagName reports HTML elements.
 */
const TEXT_ENTRY_TAGS: ReadonlySet<string> = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/**
 * True when a key press belongs to an editable element. With nothing focused the browser targets
 * the body, which counts as not typing, so those keys can reach the calculator.
 */
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement) || target === document.body) return false;
  // Asked last: whether an element is editable takes the page's styles up to date.
  return TEXT_ENTRY_TAGS.has(target.tagName) || target.isContentEditable;
}

// Whether the focus was last moved with the keyboard (Tab), not by a tap.
let navigatingByKeyboard = false;

/**
 * A press of mouse, pen or finger ends keyboard navigation, so a button focused by that press does
 * not claim the next Enter.
 */
function onPointerDown(): void {
  navigatingByKeyboard = false;
}

/** Typing on a physical keyboard works like the keypad. */
function onKeyDown(event: KeyboardEvent): void {
  // Noted ahead of the returns below, so Tab counts even when it has no label, a dialog is open or
  // another handler took it.
  if (event.key === "Tab") navigatingByKeyboard = true;
  // The key's label first: most keys mean nothing here, and the checks below cost more.
  const label = labelOfKeyboardKey(event.key);
  if (label === null) return;
  // A handler nearer the target can claim a key with preventDefault, and shortcuts such as Ctrl+C
  // stay with the browser. Shift is not checked, because event.key already holds the shifted
  // character, for example "+" or "%".
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
  if (isTyping(event.target) || isDialogOpen()) return;
  // Drawn under the splash before it shows: not yet for typing.
  if (appNavigator.currentRoute.peek().name !== ROUTE_HOME) return;
  // Enter on a button reached with Tab presses that button; otherwise Enter means "=".
  const onButton = event.target instanceof HTMLButtonElement && navigatingByKeyboard;
  // Returning without preventDefault lets the browser click the button: Tab to the history icon,
  // then Enter, opens the history. After a tap on that icon the flag is false, and Enter goes on
  // to buttonPressed.
  if (event.key === "Enter" && onButton) return;
  // Keeps the browser from also acting on the key: Enter on a button still focused from a tap
  // would otherwise click it as well as being entered.
  event.preventDefault();
  buttonPressed(label);
}

function HomeAppBar() {
  // Goes out as data-saved on the history button, the one part of the bar that depends on it.
  const saved = useHomeController().isSaved.value;
  return (
    <header class="home-app-bar">
      <div class="home-app-bar-side" />
      <h1 class="home-title-heading" data-testid={TEST_IDS.screenTitle}>
        <FitText
          class="home-title"
          innerClass="home-title-text"
          text={tr("title")}
          sizes={[28, 24, 20, 16]}
          family={GMARKET_SANS}
          weight={500}
        />
      </h1>
      <div class="home-app-bar-side home-app-bar-actions">
        <button
          type="button"
          class="icon-button"
          data-testid={TEST_IDS.navCompare}
          aria-label={tr("compare")}
          onClick={() => appNavigator.toNamed(ROUTE_COMPARE)}
        >
          <ScaleIcon />
        </button>
        <button
          type="button"
          class="icon-button"
          data-testid={TEST_IDS.navHistory}
          data-saved={saved}
          aria-label={keyName("history")}
          onClick={() => appNavigator.toNamed(ROUTE_HISTORY)}
        >
          <BookmarksIcon />
        </button>
        <button
          type="button"
          class="icon-button"
          data-testid={TEST_IDS.navSettings}
          aria-label={keyName("settings")}
          onClick={() => appNavigator.toNamed(ROUTE_SETTING)}
        >
          <GearIcon />
        </button>
      </div>
    </header>
  );
}

export function HomePage() {
  useEffect(() => {
    // Bubble phase, so handlers inside the page run first and onKeyDown sees their preventDefault.
    window.addEventListener("keydown", onKeyDown);
    // Capture phase, so the flag is cleared before an element's own handler runs or stops the
    // event.
    window.addEventListener("pointerdown", onPointerDown, true);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      // The capture flag must match the one given on adding, or the listener stays on window after
      // the screen closes.
      window.removeEventListener("pointerdown", onPointerDown, true);
    };
  }, []);
  const tablet = platform.device.isTablet();
  return (
    <div class="home-page" data-tablet={tablet}>
      <HomeAppBar />
      <main class="home-main">
        <section class="display-card">
          <DisplayOriginalResult />
          <div class="display-divider" />
          <DisplayExpression />
          <div class="display-chips-slot">
            <DisplayDiscountWithTax />
          </div>
          <DisplayResult />
          <div class="display-reduction-slot">
            <DisplayReduction />
          </div>
        </section>
        <ButtonNumPad tablet={tablet} />
        <NumPad />
        <ExpressionAnnouncer />
      </main>
      <BannerSlot />
    </div>
  );
}
