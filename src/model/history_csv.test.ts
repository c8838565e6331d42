/*
 * Pins down the exact text of the history export, from single fields up to the finished file, its
 * timestamps and its name. Both whole-file records come from one fixture that varies only the
 * expression. Dates are built from local parts and their offsets matched by pattern, so the
 * assertions hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../store/index";
import { csvFileName, csvNumber, csvText, type ExportedRecord, historyCsv, isoLocal } from "./history_csv";

/**
 * The amounts agree with each other: 1200 less 30% is 840, plus 7.5% tax is 903, which leaves 297
 * saved.
 */
const record = (expression: string, savedAt = new Date(2027, 0, 2, 8, 5, 9)): ExportedRecord => ({
  expression,
  originalPrice: 1200,
  discountPercent: 30,
  taxPercent: 7.5,
  finalPrice: 903,
  reductionPrice: 297,
  savedAt: DateTime.fromDate(savedAt),
});

describe("CSV fields", () => {
  // The guard looks at the first character only, so "5-3" passes unchanged while "-5+3" gets a
  // leading single quote. A guarded value is also quoted, even without a comma, and quotes inside
  // it are doubled after the guard is added.
  it.each([
    ["plain", "1200", "1200"],
    ["a comma", "1,5", '"1,5"'],
    ["a quote", 'a"b', '"a""b"'],
    ["a line break", "a\nb", '"a\nb"'],
    ["a formula", "=1+2", `"'=1+2"`],
    ["a leading plus", "+5", `"'+5"`],
    ["a leading minus", "-5+3", `"'-5+3"`],
    ["a leading at", "@SUM(A1)", `"'@SUM(A1)"`],
    ["a leading tab", "\t=1", `"'\t=1"`],
    ["a formula with a quote", '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ["a minus further in", "5-3", "5-3"],
    ["empty", "", ""],
  ])("text, %s", (_name, value, expected) => {
    expect(csvText(value)).toBe(expected);
  });

  // Plain `String` would give "1e+21" and "1e-7" here. Negative zero equals 0 and takes the early
  // return, so no "-0" is written.
  it.each([
    [1200, "1200"],
    [12.5, "12.5"],
    [-3.5, "-3.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "0"],
    [1e21, "1000000000000000000000"],
    [1e-7, "0.0000001"],
    [1234567.89, "1234567.89"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("number %s is written %s: a point, no grouping, no exponent, no guard", (value, expected) => {
    expect(csvNumber(value)).toBe(expected);
  });
});

describe("the history file", () => {
  it("starts with a byte order mark and the header, ends each line with CRLF, one line per record in order", () => {
    const text = historyCsv([record("1000+200"), record("-5+3")]);
    expect(text.startsWith("\uFEFFsaved_at,expression,")).toBe(true);
    const lines = text.slice(1).split("\r\n");
    // Header and two records make three lines; the fourth, empty piece follows the last CRLF and
    // proves that the final line is ended too.
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe("");
    expect(lines[0]).toBe(
      "saved_at,expression,original_price,discount_percent,tax_percent,final_price,saved",
    );
    expect(lines[1]).toMatch(/^2027-01-02T08:05:09[+-]\d\d:\d\d,1000\+200,1200,30,7\.5,903,297$/);
    expect(lines[2]).toContain(`,"'-5+3",1200,`);
  });

  it("writes the local time with the zone offset of that moment, and a UTC time with Z", () => {
    const local = new Date(2027, 6, 1, 23, 4, 5);
    const text = isoLocal(DateTime.fromDate(local));
    // Parsing the text back must give the same instant, which catches an offset with the wrong
    // sign. It works because the sample has no milliseconds, which `isoLocal` drops.
    expect(new Date(text).getTime()).toBe(local.getTime());
    expect(text).toMatch(/^2027-07-01T23:04:05[+-]\d\d:\d\d$/);
    expect(isoLocal(DateTime.fromMillisecondsSinceEpoch(Date.UTC(2027, 0, 1, 1, 2, 3), true))).toBe(
      "2027-01-01T01:02:03Z",
    );
  });

  it("is named after the day", () => {
    expect(csvFileName(new Date(2027, 0, 2))).toBe("tallivo-history-2027-01-02.csv");
  });
});
