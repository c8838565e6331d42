// Line icons drawn on a 24-unit grid in the current text colour.
import type { ComponentChildren } from "preact";

interface IconProps {
  /**
   * Edge length of the square drawing. At the default 24 one grid unit is one CSS pixel; at 48
   * everything doubles, line widths included.
   */
  size?: number;
}

/**
 * Shapes passed as children inherit the stroke, fill and round caps set on the svg, so an icon
 * states only what differs, such as a thinner `stroke-width`. The drawing is hidden from screen
 * readers, so a button showing nothing else needs its own name, as the keypad gives with
 * `aria-label`.
 */
function Icon({ size = 24, children }: IconProps & { children: ComponentChildren }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2.4"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The dots are filled and drop the inherited stroke, which would add 1.2 units around them and
 * grow their radius from 1.4 to 2.6.
 */
export const DivideIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M5 12h14" />
    <circle cx="12" cy="6" r="1.4" fill="currentColor" stroke="none" />
    <circle cx="12" cy="18" r="1.4" fill="currentColor" stroke="none" />
  </Icon>
);

export const TimesIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
  </Icon>
);

export const MinusIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M5 12h14" />
  </Icon>
);

export const PlusIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

/**
 * The bars lie 3 units either side of the middle; with the 2.4 line width, 3.6 units stay clear
 * between them.
 */
export const EqualsIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M5 9h14M5 15h14" />
  </Icon>
);

/**
 * One arc from the upper right round the left side to the lower right. The flags "1 0" pick the
 * long way, counter-clockwise; other flags would lose the C shape.
 */
export const LetterCIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M17 7.2A6.6 6.6 0 1 0 17 16.8" />
  </Icon>
);

/**
 * The outline comes to a point at x = 3 on the left. Both paths use a width of 2, thinner than the
 * inherited 2.4.
 */
export const BackspaceIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7z" stroke-width="2" />
    <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" stroke-width="2" />
  </Icon>
);

/**
 * The rear sheet has only its top and right edges: the front one is not filled, so further lines
 * would show through it.
 */
export const BookmarksIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 3h9a2 2 0 0 1 2 2v14" stroke-width="2" />
    <path d="M5 7a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v14l-5-3.2L5 21z" stroke-width="2" />
  </Icon>
);

/**
 * The teeth are the dashes of a thick circle: its circumference, 2π × 7.2 ≈ 45.2, holds eight
 * pairs of 2.83 + 2.83. A new radius needs new dash lengths. Butt ends are required, since round
 * caps would add 3.4 to each dash and close the 2.83 gaps.
 */
export const GearIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="12" cy="12" r="7.2" stroke-width="3.4" stroke-dasharray="2.83 2.83" stroke-linecap="butt" />
    <circle cx="12" cy="12" r="5.6" stroke-width="2" />
    <circle cx="12" cy="12" r="2.2" stroke-width="2" />
  </Icon>
);

/** A floppy disk, outlined: the save symbol. */
export const FloppyIcon = (props: IconProps) => (
  <Icon {...props}>
    <path
      d="M5 3.5h11.2l3.3 3.3V19a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 19V5A1.5 1.5 0 0 1 6 3.5z"
      stroke-width="1.8"
    />
    <path d="M8 3.5v4.8h7.5V3.5" stroke-width="1.8" />
    <circle cx="12" cy="14.6" r="2.6" stroke-width="1.8" />
  </Icon>
);

/** A balance scale: weighing one offer against another. */
export const ScaleIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M12 3.5v17M7.5 20.5h9M4.5 7h15M12 3.5" stroke-width="2" />
    <path d="M6.5 7l-3 6.5a3 3 0 0 0 6 0zM17.5 7l-3 6.5a3 3 0 0 0 6 0z" stroke-width="1.8" />
  </Icon>
);

/** A cross: close or remove. */
export const CrossIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M7 7l10 10M17 7L7 17" stroke-width="2" />
  </Icon>
);

/** A trash can. */
export const TrashIcon = (props: IconProps) => (
  <Icon {...props}>
    <path
      d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h6a1.5 1.5 0 0 0 1.5-1.4l1-13"
      stroke-width="1.9"
    />
    <path d="M10 10.5v6.5M14 10.5v6.5" stroke-width="1.9" />
  </Icon>
);

/** Three linked dots: share. */
export const ShareIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="17.5" cy="5.5" r="2.5" stroke-width="1.9" />
    <circle cx="6.5" cy="12" r="2.5" stroke-width="1.9" />
    <circle cx="17.5" cy="18.5" r="2.5" stroke-width="1.9" />
    <path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" stroke-width="1.9" />
  </Icon>
);

/** A calendar page. */
export const CalendarIcon = (props: IconProps) => (
  <Icon {...props}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" stroke-width="1.9" />
    <path d="M3.5 10h17M8 3v4M16 3v4" stroke-width="1.9" />
  </Icon>
);

/**
 * Spans 6 to 18 on the grid, slightly larger than `CrossIcon` at 7 to 17.
 */
export const CloseIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6 6l12 12M18 6L6 18" stroke-width="2" />
  </Icon>
);
