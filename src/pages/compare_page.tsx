// The compare screen: offers side by side, each priced per unit, the cheapest marked.
import { useEffect, useRef } from "preact/hooks";
import { BannerSlot } from "../ads/banner_slot";
import { CompareController, MAX_OFFERS } from "../controllers/compare_controller";
import { afterFrame } from "../framework/after_frame";
import { reportUncaught } from "../framework/error_hooks";
import { tr } from "../framework/translation";
import { deviceLanguageCode } from "../model/device_language";
import { decimalSeparatorOf } from "../number/amount_format";
import { platform } from "../platform";
import { filled, OfferCard } from "../views/compare_offer_card";
import { PlusIcon, TrashIcon } from "../views/icons";
import { COMPARE_IDS } from "../views/test_ids";
import { PageScaffold } from "./page_scaffold";
import "./compare_page.css";

/** The cheapest offer named, or why there is none; "" while there is nothing to say. */
function statusText(compare: CompareController, language: string): string {
  // A mismatch is answered first, so it hides any best offers; an empty best falls through to the
  // empty string.
  const { best, mismatch } = compare.comparison.value;
  if (mismatch) return tr("compare_mismatch");
  // best holds zero-based positions, while the reader counts from one: [1] names offer 2.
  if (best.length === 1) return filled(tr("compare_best_is"), { n: String(best[0]! + 1) });
  if (best.length > 1) {
    // Lets the language choose the commas and its word for "and": best [0, 2] becomes "1 and 3" in
    // English.
    const list = new Intl.ListFormat(language, { type: "conjunction" }).format(
      best.map((i) => String(i + 1)),
    );
    return filled(tr("compare_tie"), { list });
  }
  return "";
}

/**
 * Focusing waits for afterFrame because the target may not exist yet or, like the add button of a
 * full list, may still be disabled when this is called. An id that matches nothing leaves the
 * focus where it is.
 */
function focusTestId(testId: string): void {
  afterFrame(() => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.focus());
}

function CompareOffers() {
  const compare = CompareController.to;
  const offers = compare.offers.value;
  // Outcomes run parallel to the offers by index; an offer without one gets null below.
  const { offers: outcomes } = compare.comparison.value;
  const language = deviceLanguageCode();
  const separator = decimalSeparatorOf(language);
  const full = offers.length >= MAX_OFFERS;
  const status = statusText(compare, language);
  return (
    <div class="compare-body" data-tablet={platform.device.isTablet()}>
      <p class="compare-status" role="status" data-testid={COMPARE_IDS.status} data-empty={status === ""}>
        {status}
      </p>
      <ul class="compare-offers">
        {offers.map((offer, index) => (
          <OfferCard
            // Position is identity here: a removed offer's fields go with it and the rest renumber.
            key={index}
            index={index}
            offer={offer}
            outcome={outcomes[index] ?? null}
            removable={offers.length > 2}
            language={language}
            separator={separator}
            onRemoved={() => focusTestId(COMPARE_IDS.add)}
          />
        ))}
      </ul>
      <button
        type="button"
        class="compare-add"
        data-testid={COMPARE_IDS.add}
        disabled={full}
        onClick={() => {
          // Counts on offers still being the list from the last render, without the new offer, and
          // on price ids starting at one: with two offers drawn, the added one is price(3). When
          // add() returns false the focus stays.
          if (compare.add()) focusTestId(COMPARE_IDS.price(offers.length + 1));
        }}
      >
        <PlusIcon size={20} />
        <span>{full ? tr("compare_full") : tr("compare_add")}</span>
      </button>
    </div>
  );
}

export function ComparePage() {
  const compare = CompareController.to;
  // Survives re-renders, so open() is called once per mount even if the effect runs again for
  // another controller; the screen view is logged on each run.
  const opened = useRef(false);
  useEffect(() => {
    void platform.analytics.logScreenView("Compare");
    if (opened.current) return;
    opened.current = true;
    // An effect cannot wait for a promise, so a rejection is handed to reportUncaught here.
    compare.open().catch(reportUncaught);
  }, [compare]);
  return (
    <div class="compare-page">
      <PageScaffold
        title={tr("compare")}
        testId={COMPARE_IDS.page}
        actions={
          <button
            type="button"
            class="page-scaffold__back compare-clear"
            data-testid={COMPARE_IDS.clear}
            aria-label={tr("compare_clear")}
            onClick={() => {
              compare.clear();
              // Takes the focus off the clear button, so a new first price can be typed at once.
              focusTestId(COMPARE_IDS.price(1));
            }}
          >
            <TrashIcon />
          </button>
        }
      >
        {compare.ready.value && <CompareOffers />}
      </PageScaffold>
      <BannerSlot />
    </div>
  );
}
