// A key that tells a press from a long press: a long press never also counts as a press.

/** Hold time after which a press becomes a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: Event): void;
}

// What ends a hold before it becomes a long press. Listened to only while a key is held: a finger
// sliding over the keypad between presses then reaches no listener of ours.
const HOLD_ENDS = ["pointerup", "pointerleave", "pointercancel"] as const;

/** A hold on the element of a pointer-down: `onHold` runs once it has lasted `LONG_PRESS_MS`. */
export function holdTimer(onHold: () => void): { start(event: PointerEvent): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held: EventTarget | null = null;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (held) for (const type of HOLD_ENDS) held.removeEventListener(type, cancel);
    held = null;
  };
  return {
    start(event) {
      cancel();
      held = event.currentTarget;
      if (held) for (const type of HOLD_ENDS) held.addEventListener(type, cancel);
      timer = setTimeout(() => {
        cancel();
        onHold();
      }, LONG_PRESS_MS);
    },
    cancel,
  };
}

/** Event handlers for a button with a press and a long-press action. */
export function pressHandlers(onPress: () => void, onLongPress: () => void): PressHandlers {
  let longPressed = false;
  const hold = holdTimer(() => {
    longPressed = true;
    onLongPress();
  });
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      // A tap does not move the focus: that work would delay the press, and Enter keeps meaning "=".
      event.preventDefault();
      longPressed = false;
      hold.start(event);
    },
    onClick(event) {
      hold.cancel();
      if (longPressed) {
        longPressed = false;
        event.preventDefault();
        return;
      }
      onPress();
    },
    // A held key on a touch screen would otherwise open the context menu.
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
