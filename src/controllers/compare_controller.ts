import { computed, signal } from "@preact/signals";
import { Controller } from "../framework/controller";
import { controllers } from "../framework/controller_registry";
import { reportUncaught } from "../framework/error_hooks";
import { type KeptWrites, keptWrites } from "../model/kept_writes";
import { COMPARE_UNITS, type CompareUnit, compareOffers, type OfferInput } from "../model/unit_price";
import { Dravo } from "../store";

/** The name of the box that keeps the offers across starts. */
export const COMPARE_BOX = "compare";
/** Its one key: the offers, in screen order, as a list of maps of their texts. */
const OFFERS_KEY = "offers";

export const MIN_OFFERS = 2;
export const MAX_OFFERS = 6;

/** What the compare screen needs of its box. */
export interface CompareBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  clear(): Promise<number>;
}

const FIELDS = ["price", "quantity", "discount"] as const;

const emptyOffer = (): OfferInput => ({ price: "", quantity: "", unit: "g", discount: "" });
const startingOffers = (): readonly OfferInput[] => Array.from({ length: MIN_OFFERS }, emptyOffer);

const isUnit = (value: unknown): value is CompareUnit => COMPARE_UNITS.some((unit) => unit === value);
const DECIMAL = /^(\d*\.?\d*)$/;

/** One stored offer, or null for anything else (a damaged or foreign value is left out, not shown). */
function readStoredOffer(value: unknown): OfferInput | null {
  if (!(value instanceof Map)) return null;
  const offer = emptyOffer();
  for (const field of FIELDS) {
    const text: unknown = value.get(field) ?? "";
    if (typeof text !== "string" || !DECIMAL.test(text)) return null;
    offer[field] = text;
  }
  const unit: unknown = value.get("unit");
  if (!isUnit(unit)) return null;
  offer.unit = unit;
  return offer;
}

/** The stored offers, or the starting two where none are stored. */
export function readStoredOffers(value: unknown): readonly OfferInput[] {
  if (!Array.isArray(value)) return startingOffers();
  const offers = value
    .map(readStoredOffer)
    .filter((offer): offer is OfferInput => offer !== null)
    .slice(0, MAX_OFFERS);
  while (offers.length < MIN_OFFERS) offers.push(emptyOffer());
  return offers;
}

const storedForm = (offers: readonly OfferInput[]): Map<string, string>[] =>
  offers.map(
    (offer) =>
      new Map([
        ["price", offer.price],
        ["quantity", offer.quantity],
        ["unit", offer.unit],
        ["discount", offer.discount],
      ]),
  );

/** The compare screen's offers: typed, priced per unit, and kept in their own box. */
export class CompareController extends Controller {
  /** The offers in screen order, texts with "." as the point. */
  readonly offers = signal<readonly OfferInput[]>(startingOffers());
  /** Every offer priced per unit, the cheapest marked. */
  readonly comparison = computed(() => compareOffers(this.offers.value));
  /** True once the stored offers are loaded: typing before would be overwritten by them. */
  readonly ready = signal(false);
  private box: CompareBox | null = null;
  private opening: Promise<void> | null = null;

  static get to(): CompareController {
    return controllers.find(CompareController);
  }

  /** `openBox` opens the box; it runs when the screen is first shown, never at start. */
  constructor(
    private readonly openBox: () => Promise<CompareBox> = () => Dravo.openBox(COMPARE_BOX),
    private readonly writes: KeptWrites = keptWrites,
  ) {
    super();
  }

  /** Opens the box and loads its offers; once, however often the screen is shown. A box that does not
   * open leaves the offers unkept for this run, and the error reported. */
  open(): Promise<void> {
    this.opening ??= this.openBox().then(
      (box) => {
        this.box = box;
        this.offers.value = readStoredOffers(box.get(OFFERS_KEY));
        this.ready.value = true;
      },
      (error: unknown) => {
        // The screen still compares; only keeping the offers is out of reach.
        this.ready.value = true;
        throw error;
      },
    );
    return this.opening;
  }

  /** Changes fields of the offer at `index`. */
  update(index: number, change: Partial<OfferInput>): void {
    const offers = this.offers.peek();
    const offer = offers[index];
    if (!offer) return;
    this.set(offers.map((old, i) => (i === index ? { ...offer, ...change } : old)));
  }

  /** Adds an empty offer, in the unit of the last one; refused at the limit. */
  add(): boolean {
    const offers = this.offers.peek();
    if (offers.length >= MAX_OFFERS) return false;
    this.set([...offers, { ...emptyOffer(), unit: offers.at(-1)?.unit ?? "g" }]);
    return true;
  }

  /** Removes the offer at `index`; never below the starting two. */
  remove(index: number): boolean {
    const offers = this.offers.peek();
    if (offers.length <= MIN_OFFERS || !offers[index]) return false;
    this.set(offers.filter((_, i) => i !== index));
    return true;
  }

  /** Empties the box and starts again with two empty offers. */
  clear(): void {
    this.offers.value = startingOffers();
    const box = this.box;
    if (!box) return;
    this.writes
      .keep(COMPARE_BOX, async () => {
        await box.clear();
      })
      .catch(reportUncaught);
  }

  private set(offers: readonly OfferInput[]): void {
    this.offers.value = offers;
    const box = this.box;
    if (!box) return;
    // A full device refuses the write: it is tried again with the next change, and the app says so.
    this.writes.keep(COMPARE_BOX, () => box.put(OFFERS_KEY, storedForm(offers))).catch(reportUncaught);
  }
}
