// A key that tells a press from a long press: a long press never also counts as a press.

/** Hold time after which a press becomes a long press, in milliseconds. */
export const LONG_PRESS_MS = 500;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: Event): void;
}

/** Event handlers for a button with a press and a long-press action. */
export function pressHandlers(onPress: () => void, onLongPress: () => void): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longPressed = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      // A tap does not move the focus: that work would delay the press, and Enter keeps meaning "=".
      event.preventDefault();
      longPressed = false;
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        longPressed = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick(event) {
      cancel();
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
