// Rows of the settings list: a switch, a link with a forward arrow, a value.
import type { ComponentChildren } from "preact";
import { FitText } from "./fit_text";
import "./setting_tiles.css";

/**
 * Kept at module level so that each title render hands FitText the same array instance instead of
 * a new one.
 */
const TITLE_SIZES = [16, 14, 12] as const;
const TITLE_FAMILY = '"GmarketSans", system-ui, sans-serif';

/**
 * These names are also the keys of the path table below. A name added here without a path there
 * fails to compile, so TileIcon cannot be asked for an icon that has no drawing.
 */
type IconName = "music" | "vibration" | "bulb" | "mail" | "star" | "info" | "export";

/**
 * Each path is drawn in the 24 by 24 view box that TileIcon sets, so a new icon has to use the
 * same coordinates or it will be cut off or come out at the wrong size.
 */
const ICON_PATHS: Readonly<Record<IconName, string>> = {
  music: "M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z",
  vibration:
    "M0 15h2V9H0v6zm3 2h2V7H3v10zm19-8v6h2V9h-2zm-3 8h2V7h-2v10zM16.5 3h-9C6.67 3 6 3.67 6 4.5v15c0 .83.67 1.5 1.5 1.5h9c.83 0 1.5-.67 1.5-1.5v-15c0-.83-.67-1.5-1.5-1.5zM16 19H8V5h8v14z",
  bulb: "M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z",
  mail: "M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z",
  star: "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z",
  export:
    "M19 12v7H5v-7H3v7c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zm-6 .67 2.59-2.58L17 11.5l-5 5-5-5 1.41-1.41L11 12.67V3h2v9.67z",
  info: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z",
};

/**
 * The fill follows the CSS text colour of the surrounding row. The icon is hidden from assistive
 * technology because the title beside it already names the row.
 */
function TileIcon({ name }: { name: IconName }) {
  return (
    <svg class="setting-tile__icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={ICON_PATHS[name]} fill="currentColor" />
    </svg>
  );
}

function ForwardArrow() {
  return (
    <svg class="setting-tile__arrow" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" fill="currentColor" />
    </svg>
  );
}

function TileTitle({ text }: { text: string }) {
  return (
    <FitText
      class="setting-tile__title"
      innerClass="setting-tile__title-text"
      text={text}
      sizes={TITLE_SIZES}
      maxLines={2}
      family={TITLE_FAMILY}
      weight={400}
    />
  );
}

interface SectionProps {
  title: string;
  /** White titles; blue accent otherwise. */
  light: boolean;
  children: ComponentChildren;
}

/**
 * The children go straight into a list element, so each should render a list item, as the tiles
 * below do. Preact writes a false data attribute out as "false" instead of dropping it, so styles
 * have to match the value of data-light, not its mere presence.
 */
export function SettingSection({ title, light, children }: SectionProps) {
  return (
    <section class="setting-section">
      <h2 class="setting-section__title" data-light={light}>
        {title}
      </h2>
      <ul class="setting-section__tiles">{children}</ul>
    </section>
  );
}

interface SwitchTileProps {
  icon: IconName;
  title: string;
  checked: boolean;
  testId: string;
  /**
   * Receives the state the switch has just moved to: turning an off switch on passes true.
   */
  onToggle(value: boolean): void;
}

/**
 * The tile keeps no state of its own. A change reports the input's new state through onToggle, and
 * the owner must render again with the matching checked value, or aria-checked stays at the old
 * one.
 */
export function SwitchTile({ icon, title, checked, testId, onToggle }: SwitchTileProps) {
  // Ties the label to the input, so that pressing the title also toggles the switch. A testId of
  // "sound" gives "sound-input"; two switches sharing a testId would share an id, and a label
  // could then reach the wrong one.
  const id = `${testId}-input`;
  return (
    <li class="setting-tile">
      <TileIcon name={icon} />
      <label class="setting-tile__label" for={id}>
        <TileTitle text={title} />
      </label>
      <input
        id={id}
        class="setting-switch"
        type="checkbox"
        role="switch"
        aria-checked={checked}
        checked={checked}
        data-testid={testId}
        onChange={(event) => onToggle(event.currentTarget.checked)}
      />
    </li>
  );
}

interface LinkTileProps {
  icon: IconName;
  title: string;
  href: string;
  testId: string;
  /** Opens in a new browsing context (a web page, not a mail client). */
  external?: boolean;
}

/**
 * Without external, an empty object is spread and the anchor has neither target nor rel, so the
 * link opens in the current context.
 */
export function LinkTile({ icon, title, href, testId, external }: LinkTileProps) {
  return (
    <li class="setting-tile">
      <a
        class="setting-tile__link"
        href={href}
        data-testid={testId}
        {...(external ? { target: "_blank", rel: "noopener noreferrer" } : {})}
      >
        <TileIcon name={icon} />
        <TileTitle text={title} />
        <ForwardArrow />
      </a>
    </li>
  );
}

interface ActionTileProps {
  icon: IconName;
  title: string;
  testId: string;
  onPress(): void;
}

/** A tile that does something on this screen, with the look of a link tile. */
export function ActionTile({ icon, title, testId, onPress }: ActionTileProps) {
  // The explicit button type keeps a press from submitting a form, should the tile ever sit inside
  // one.
  return (
    <li class="setting-tile">
      <button
        type="button"
        class="setting-tile__link setting-tile__action"
        data-testid={testId}
        onClick={onPress}
      >
        <TileIcon name={icon} />
        <TileTitle text={title} />
        <ForwardArrow />
      </button>
    </li>
  );
}

interface ValueTileProps {
  icon: IconName;
  title: string;
  value: string;
  testId: string;
}

/**
 * The value is laid out left to right even on a right-to-left page, so text such as "1.2.0" keeps
 * its order. The test id sits on the value alone, so reading that element's text leaves out the
 * title.
 */
export function ValueTile({ icon, title, value, testId }: ValueTileProps) {
  return (
    <li class="setting-tile">
      <TileIcon name={icon} />
      <TileTitle text={title} />
      <span class="setting-tile__value" data-testid={testId} dir="ltr">
        {value}
      </span>
    </li>
  );
}
