// Line icons drawn on a 24-unit grid in the current text colour.
import type { ComponentChildren } from "preact";

interface IconProps {
  size?: number;
}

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

export const EqualsIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M5 9h14M5 15h14" />
  </Icon>
);

export const LetterCIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M17 7.2A6.6 6.6 0 1 0 17 16.8" />
  </Icon>
);

export const BackspaceIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M9 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-6-7z" stroke-width="2" />
    <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" stroke-width="2" />
  </Icon>
);

export const BookmarksIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 3h9a2 2 0 0 1 2 2v14" stroke-width="2" />
    <path d="M5 7a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2v14l-5-3.2L5 21z" stroke-width="2" />
  </Icon>
);

export const GearIcon = (props: IconProps) => (
  <Icon {...props}>
    <circle cx="12" cy="12" r="7.2" stroke-width="3.4" stroke-dasharray="2.83 2.83" stroke-linecap="butt" />
    <circle cx="12" cy="12" r="5.6" stroke-width="2" />
    <circle cx="12" cy="12" r="2.2" stroke-width="2" />
  </Icon>
);
