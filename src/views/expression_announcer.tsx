// Tells screen readers the expression after "=" and after clearing, when it changes as a whole and the
// keypad's own focus gives no hint of it. Key by key typing is not announced: it would talk over the keys.
import { signal } from "@preact/signals";
import { TEST_IDS } from "./test_ids";
import "./expression_announcer.css";

interface Announcement {
  id: number;
  text: string;
}

const announcement = signal<Announcement | null>(null);
let nextId = 1;

/** Announces `text` politely; the same text twice is announced twice. */
export function announceExpression(text: string): void {
  announcement.value = { id: nextId++, text };
}

export function ExpressionAnnouncer() {
  const current = announcement.value;
  return (
    <div class="visually-hidden" aria-live="polite" data-testid={TEST_IDS.expressionAnnouncer}>
      {current && <span key={current.id}>{current.text}</span>}
    </div>
  );
}
