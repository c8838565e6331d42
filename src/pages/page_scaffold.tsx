/*
 * Draws the common frame of a screen: a header holding a back button and the title, then the
 * caller's children in the main region. It keeps no state of its own; what varies comes in through
 * the props, while the back button goes straight to the app's navigator.
 */
import type { ComponentChildren } from "preact";
import { appNavigator } from "../framework/navigator";
import { trShell } from "../framework/translation";
import "./page_scaffold.css";

interface PageScaffoldProps {
  title: string;
  /**
   * Also the base of the heading's id: "setting-page" gives "setting-page-title", which names the
   * main region, so two scaffolds on the page together need different values.
   */
  testId: string;
  /** Drawn before the title. */
  titleIcon?: ComponentChildren;
  /** Buttons at the end of the title bar. */
  actions?: ComponentChildren;
  children?: ComponentChildren;
}

/** A screen with a title bar and a back button over its main content. */
export function PageScaffold({ title, testId, titleIcon, actions, children }: PageScaffoldProps) {
  return (
    <div class="page-scaffold" data-testid={testId}>
      <header class="page-scaffold__bar">
        <button
          type="button"
          class="page-scaffold__back"
          data-testid="nav-back"
          aria-label={trShell("back")}
          onClick={() => appNavigator.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 id={`${testId}-title`} class="page-scaffold__title">
          {titleIcon}
          {title}
        </h1>
        {actions && <div class="page-scaffold__actions">{actions}</div>}
      </header>
      <main class="page-scaffold__body" aria-labelledby={`${testId}-title`}>
        {children}
      </main>
    </div>
  );
}
