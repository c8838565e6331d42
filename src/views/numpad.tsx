// The main keypad: digits and operators on the left, C, ⌫ and = on the right.
import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import { buttonLongPressed, buttonPressed } from "./buttons";
import { BackspaceIcon, DivideIcon, EqualsIcon, LetterCIcon, MinusIcon, PlusIcon, TimesIcon } from "./icons";
import { keyName } from "./key_names";
import { pressHandlers } from "./long_press";
import { keyTestId } from "./test_ids";
import "./numpad.css";

const ignoreLongPress = () => {};

function Key(props: {
  label: string;
  kind: string;
  longPress: boolean;
  /** A spoken name for a key drawn as an icon; a key with a text label is named by it. */
  name?: string;
  children: ComponentChildren;
}) {
  const { label } = props;
  // Kept across redraws, so a long press in progress is still known when the click arrives.
  const handlers = useMemo(
    () =>
      pressHandlers(
        () => buttonPressed(label),
        props.longPress ? () => buttonLongPressed(label) : ignoreLongPress,
      ),
    [label, props.longPress],
  );
  return (
    <div class={`key-cell key-cell-${props.kind}`}>
      <button
        type="button"
        class={`key key-${props.kind}`}
        data-testid={keyTestId(label)}
        aria-label={props.name}
        {...handlers}
      >
        {props.children}
      </button>
    </div>
  );
}

/** A digit key: its label in the digital face. */
export function buildNumButton(label: string) {
  return (
    <Key key={label} label={label} kind="digit" longPress>
      <span class="key-digit-text">{label}</span>
    </Key>
  );
}

/** An operator, C or ⌫ key, drawn as its icon. */
export function buildMathButton(icon: ComponentChildren, label: string) {
  return (
    <Key key={label} label={label} kind="math" longPress name={keyName(label)}>
      {icon}
    </Key>
  );
}

/** The = key; its long press does nothing. */
export function buildEqualButton() {
  return (
    <Key key="=" label="=" kind="equals" longPress={false} name={keyName("=")}>
      <EqualsIcon />
    </Key>
  );
}

export function NumPad() {
  return (
    <div class="numpad">
      <div class="numpad-grid">
        {buildNumButton("7")}
        {buildNumButton("8")}
        {buildNumButton("9")}
        {buildMathButton(<DivideIcon />, "÷")}
        {buildNumButton("4")}
        {buildNumButton("5")}
        {buildNumButton("6")}
        {buildMathButton(<TimesIcon />, "×")}
        {buildNumButton("1")}
        {buildNumButton("2")}
        {buildNumButton("3")}
        {buildMathButton(<MinusIcon />, "-")}
        {buildNumButton(".")}
        {buildNumButton("0")}
        {buildNumButton("00")}
        {buildMathButton(<PlusIcon />, "+")}
      </div>
      <div class="numpad-side">
        {buildMathButton(<LetterCIcon />, "C")}
        {buildMathButton(<BackspaceIcon />, "⌫")}
        {buildEqualButton()}
      </div>
    </div>
  );
}
