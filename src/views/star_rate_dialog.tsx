// The star dialog of the rating prompt: whole stars, never fewer than three.
import { useRef, useState } from "preact/hooks";
import {
  askForRating,
  homeRatePrompt,
  initializeRatePrompt,
  type StarRateAnswers,
} from "../controllers/home/rating";
import { showDialog } from "../framework/dialog";
import { tr } from "../framework/translation";
import type { RatePrompt } from "../platform";
import "./star_rate_dialog.css";

const STARS = [1, 2, 3, 4, 5] as const;
const MIN_STARS = 3;

/** A tap or drag on star `n` selects it, but never fewer than three. */
export const clampStars = (n: number): number => Math.min(5, Math.max(MIN_STARS, Math.round(n)));

let asking = false;

/** The rating check of a pop: counts the launch and, when the prompt is due, asks for a rating. */
export async function checkRatePrompt(): Promise<void> {
  if (await initializeRatePrompt()) await showStarRateDialog(homeRatePrompt());
}

/** Asks for a rating with the platform's review flow, or with the star dialog where there is none. */
export async function showStarRateDialog(prompt: RatePrompt): Promise<void> {
  // One ask at a time: a pop while the dialog is open shows no second one.
  if (asking) return;
  asking = true;
  try {
    const answers = await askForRating(prompt);
    if (answers) await openStarRateDialog(answers);
  } finally {
    asking = false;
  }
}

/** Shows the dialog; resolves once it has closed. */
export async function openStarRateDialog(handlers: StarRateAnswers): Promise<void> {
  let settled = false;
  // Either way out records its event first, and the dialog closes once that is stored.
  const finish = (work: () => Promise<void>, close: () => void) => {
    if (settled) return;
    settled = true;
    void work().finally(() => close());
  };
  await showDialog<never>({
    bare: true,
    class: "rate-dialog",
    testId: "rate-dialog",
    label: tr("title"),
    // It opens in answer to a pop and belongs to no screen: leaving one does not dismiss it.
    dismissOnRouteChange: false,
    onDismiss: (close) => finish(() => handlers.onDismissed(), close),
    content: (close) => <StarRateDialog onRated={(stars) => finish(() => handlers.onRated(stars), close)} />,
  });
}

function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <path
        d="M12 2.8l2.8 5.7 6.3.9-4.6 4.4 1.1 6.2L12 17l-5.6 3 1.1-6.2-4.6-4.4 6.3-.9z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        stroke-width="1.6"
        stroke-linejoin="round"
      />
    </svg>
  );
}

interface StarRateDialogProps {
  onRated(stars: number): void;
}

/** The dialog's content: title, message, the stars and "ok". */
export function StarRateDialog({ onRated }: StarRateDialogProps) {
  const [rating, setRating] = useState(5);
  const row = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const starAt = (clientX: number): number => {
    const box = row.current?.getBoundingClientRect();
    if (!box || box.width === 0) return rating;
    return clampStars(Math.ceil(((clientX - box.left) / box.width) * STARS.length));
  };
  const select = (n: number) => {
    setRating(n);
    row.current?.querySelector<HTMLElement>(`[data-star="${n}"]`)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step !== undefined) select(clampStars(rating + step));
    else if (event.key === "Home") select(MIN_STARS);
    else if (event.key === "End") select(5);
    else return;
    event.preventDefault();
  };

  return (
    <div class="rate-dialog__content">
      <h2 class="rate-dialog__title">{tr("title")}</h2>
      <p class="rate-dialog__message" id="rate-dialog-message">
        {tr("rate_content")} :
      </p>
      <div
        ref={row}
        class="rate-dialog__stars"
        role="radiogroup"
        aria-labelledby="rate-dialog-message"
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          dragging.current = true;
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
          setRating(starAt(event.clientX));
        }}
        onPointerMove={(event) => {
          if (dragging.current) setRating(starAt(event.clientX));
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      >
        {STARS.map((n) => (
          <label key={n} class="rate-dialog__star" data-testid={`rate-star-${n}`}>
            <input
              type="radio"
              class="rate-dialog__radio"
              name="rate-stars"
              value={n}
              data-star={n}
              checked={n === rating}
              aria-label={`${n} / 5`}
              onChange={() => select(clampStars(n))}
            />
            <Star filled={n <= rating} />
          </label>
        ))}
      </div>
      <button type="button" class="rate-dialog__ok" data-testid="rate-ok" onClick={() => onRated(rating)}>
        {tr("ok")}
      </button>
    </div>
  );
}
