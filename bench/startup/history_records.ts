// Saved calculations as a shopper's long history holds them: varied prices, percentages and days.
import { historyRecord } from "../../e2e/history_fixture";
import type { HistoryDravo } from "../../src/model/history_dravo";

const DAY_MS = 24 * 60 * 60 * 1000;

export function historyRecords(count: number): HistoryDravo[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) =>
    historyRecord({
      originalPrice: 100 + ((i * 7919) % 250_000) / 4,
      discountPercent: [10, 20, 30, 50][i % 4],
      taxPercent: [0, 9, 10][i % 3],
      savedAt: now - (count - i) * (DAY_MS / 10),
    }),
  );
}
