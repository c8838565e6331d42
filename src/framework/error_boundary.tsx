/*
 * Draws its children until something below throws, then a failure screen in their place. The error
 * is reported first and then kept in state, which alone decides what is drawn. Retry clears it and
 * mounts the children afresh, without their earlier local state.
 */
import { Component, type ComponentChildren, type ErrorInfo } from "preact";
import { reportRenderError } from "./error_hooks";
import { trShell } from "./translation";

interface ErrorBoundaryProps {
  children?: ComponentChildren;
}

interface ErrorBoundaryState {
  error: unknown;
}

/** Catches errors while drawing, reports them, and offers to draw again instead of a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info?.componentStack);
    // Setting state here is what tells Preact the error is handled; without it the error would
    // travel on to the next boundary up.
    this.setState({ error });
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div class="failure-screen" role="alert" data-testid="render-error">
        <h1 class="failure-screen__title">{trShell("render_error_title")}</h1>
        <p class="failure-screen__body">{error instanceof Error ? error.message : String(error)}</p>
        <button type="button" class="failure-screen__action" onClick={() => this.setState({ error: null })}>
          {trShell("startup_retry")}
        </button>
      </div>
    );
  }
}
