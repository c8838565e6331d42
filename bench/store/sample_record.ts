// The history-like record the store's profiling scripts replay.
import { HistoryDravo } from "../../src/model/history_dravo";
import { DateTime } from "../../src/store/value";

export function sampleRecord(i: number): HistoryDravo {
  // The remainder keeps prices within 0 to 999,999 and scatters neighbouring records: record 1
  // gets 7,919, while record 127 wraps from 1,005,713 to 5,713. Nothing here is random, so every
  // run stores the same data.
  const price = (i * 7919) % 1_000_000;
  return new HistoryDravo({
    id: `${(i * 2654435761).toString(16).padStart(8, "0")}-4a1b-4c2d-8e3f-${i.toString(16).padStart(12, "0")}`,
    expression: `${price}+${Math.round(price / 3)}×2`,
    originalPrice: price,
    discountPercent: 30,
    taxPercent: 9,
    finalPrice: price * 0.7 * 1.09,
    reductionPrice: price * 0.3,
    savedAt: DateTime.fromMillisecondsSinceEpoch(1_734_739_200_000 + i * 60_000),
    cardColor: 0xffe3f2fd,
    panelColor: 0xff90caf9,
  });
}
