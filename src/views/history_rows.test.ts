// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { HistoryDravo } from "../model/history_dravo";
import { DateTime } from "../store";
import { HistoryRows, PADDING_Y, ROW } from "./history_rows";

/** Records priced 1 … n in saving order: the newest, priced n, is the top row. */
function records(n: number): HistoryDravo[] {
  // All records share one save time, so their order comes from array position alone. With 30
  // percent off and no tax, the tenth costs 10, ends at 7 and saves 3.
  return Array.from(
    { length: n },
    (_, i) =>
      new HistoryDravo({
        expression: String(i + 1),
        originalPrice: i + 1,
        discountPercent: 30,
        taxPercent: 0,
        finalPrice: (i + 1) * 0.7,
        reductionPrice: (i + 1) * 0.3,
        savedAt: DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000),
        cardColor: 0x4df44336,
        panelColor: 0x4d2196f3,
      }),
  );
}

const VIEW_HEIGHT = 700;

function mount(list: HistoryDravo[]) {
  const scroller = document.createElement("div");
  // The DOM here does no layout, so the two sizes the rows measure are defined by hand.
  Object.defineProperty(scroller, "clientHeight", { value: VIEW_HEIGHT });
  Object.defineProperty(scroller, "clientWidth", { value: 390 });
  const ul = document.createElement("ul");
  scroller.append(ul);
  document.body.append(scroller);
  const box = {
    // A getter, so a record spliced out of the list later shows in the length at the next refresh.
    get length() {
      return list.length;
    },
    getAt: (position: number) => list[position]!,
  };
  const rows = new HistoryRows(scroller, ul, box, { language: "en", locale: "en-US", tablet: false });
  rows.refresh();
  // Puts the top of `row` at the top edge and reports the scroll by hand. Away from the list's end
  // the window then starts two rows earlier, but not before 0: row 5 gives 3, row 1 gives 0.
  const scrollTo = (row: number) => {
    scroller.scrollTop = PADDING_Y + row * ROW;
    rows.scrolled();
  };
  /** What each row in the DOM shows: its list row, its box position, and the price in its text. */
  const shown = () =>
    [...ul.children].map((li) => ({
      row: Number(li.getAttribute("aria-posinset")) - 1,
      index: Number((li as HTMLElement).dataset.index),
      top: (li as HTMLElement).style.transform,
      price: /original_price : \$([\d,]+)\.00/.exec(li.textContent ?? "")?.[1]?.replace(",", ""),
    }));
  return { rows, ul, scrollTo, shown };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the history list's rows", () => {
  it.each([
    ["one row a step down, then up", [1, 2, 3, 4, 5, 4, 3, 2, 1, 0]],
    ["a few rows a step", [3, 7, 2, 9, 9, 6]],
    ["jumps wider than the pool", [40, 3, 199, 0, 120]],
    ["to the end and back", [190, 195, 200, 197, 0]],
  ])("show the right record at the right place after %s", (_, steps) => {
    const list = records(200);
    const { rows, scrollTo, shown } = mount(list);
    for (const step of steps) {
      scrollTo(step);
      const drawn = shown().sort((a, b) => a.row - b.row);
      // One window of consecutive rows around the view, each showing record length − 1 − row.
      expect(drawn.map((row) => row.row)).toEqual(drawn.map((_, i) => drawn[0]!.row + i));
      expect(drawn[0]!.row).toBeLessThanOrEqual(step);
      // At least five rows from the step on must be drawn, cut off at the last row: step 197 needs
      // row 199, not 201.
      expect(drawn.at(-1)!.row).toBeGreaterThanOrEqual(Math.min(199, step + 4));
      for (const row of drawn) {
        expect(row.index).toBe(199 - row.row);
        expect(row.price).toBe(String(200 - row.row));
        expect(row.top).toBe(`translateY(${PADDING_Y + row.row * ROW}px)`);
      }
    }
    // Scrolling moves no row in the page; at rest they are put in list order.
    rows.putInOrder();
    // Read unsorted this time, so the array follows the DOM order, and a row left in its scrolled
    // place would fail.
    const ordered = shown().map((row) => row.row);
    expect(ordered).toEqual(ordered.map((_, i) => ordered[0]! + i));
    // Clears the settle timer that a scroll step may have left running.
    rows.dispose();
  });

  it("keeps as many rows as the box has records when it has few, and follows the box", () => {
    const list = records(3);
    const { rows, shown } = mount(list);
    expect(shown().map((row) => row.price)).toEqual(["3", "2", "1"]);
    // Removes the record priced 2 from the middle. The pool shrinks to two, and the record priced
    // 1 keeps position 0 while moving from row 2 to row 1.
    list.splice(1, 1);
    rows.refresh(true);
    expect(shown().map((row) => [row.row, row.index, row.price])).toEqual([
      [0, 1, "3"],
      [1, 0, "1"],
    ]);
    rows.dispose();
  });
});
