import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentType } from "preact";

/** One entry of the navigation stack. */
export interface Route {
  readonly name: string;
  readonly args: unknown;
  /** Unique per entry, so the same page entered twice is two routes. */
  readonly key: number;
}

export interface RouteObserver {
  /** `route` was pushed on top of `previousRoute`. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `oldRoute` was replaced by `newRoute`. */
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
}

export interface RoutePageProps {
  route: Route;
}

export interface RouteDefinition {
  name: string;
  page: ComponentType<RoutePageProps>;
}

interface HistoryState {
  navDepth: number;
  /** Which page load wrote the entry; entries of an earlier load have no route behind them. */
  session: string;
  /** The entry under the first route's own: reaching it is a back request on the first route. */
  floor?: true;
}

const NO_ROUTE: Route = { name: "", args: undefined, key: 0 };

/** A stack of named routes, mirrored into the browser's session history when attached. */
export class AppNavigator {
  private readonly definitions = new Map<string, RouteDefinition>();
  private readonly observers: RouteObserver[] = [];
  private nextKey = 1;
  private history: History | null = null;
  private detachHistory: (() => void) | null = null;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private rootBackHandler: (() => void) | null = null;

  readonly stack = signal<readonly Route[]>([]);
  readonly currentRoute: ReadonlySignal<Route> = computed(() => this.stack.value.at(-1) ?? NO_ROUTE);

  /** Arguments of the route on top. */
  get arguments(): unknown {
    return this.currentRoute.peek().args;
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    for (const route of routes) this.definitions.set(route.name, route);
  }

  definition(name: string): RouteDefinition | undefined {
    return this.definitions.get(name);
  }

  /** Adds an observer; returns the function that removes it. */
  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Pushes the route `name`. */
  toNamed(name: string, args?: unknown): void {
    const previous = this.top();
    const route = this.enter(name, args);
    this.stack.value = [...this.stack.peek(), route];
    this.history?.pushState(this.entryState(), "");
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
  }

  /** Replaces the route on top by the route `name` (or starts the stack with it). */
  offNamed(name: string, args?: unknown): void {
    const old = this.top();
    const route = this.enter(name, args);
    this.stack.value = [...this.stack.peek().slice(0, -1), route];
    this.history?.replaceState(this.entryState(), "");
    for (const observer of [...this.observers]) observer.didReplace?.(route, old);
  }

  /** Pushes the route `name` and removes every other route: it becomes the only one. */
  offAllNamed(name: string, args?: unknown): void {
    const previous = this.top();
    const route = this.enter(name, args);
    this.stack.value = [route];
    // The browser keeps its earlier entries; they now lead to this route, as the stack's only one.
    this.history?.replaceState(this.entryState(), "");
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
  }

  /** Pops the route on top, through the browser's history when attached. The last route stays. */
  back(): void {
    if (this.stack.peek().length <= 1) return;
    if (this.history) this.history.back();
    else this.pop();
  }

  /**
   * Makes a back request on the last route run `handler` instead of leaving the page. With the
   * browser's history attached, an extra entry under the first route's own catches that back step.
   */
  onRootBack(handler: () => void): void {
    this.rootBackHandler = handler;
    if (this.history && this.stack.peek().length <= 1) this.armFloor(this.history);
  }

  /**
   * Mirrors the stack into `history`: each push adds an entry, and the browser's back button
   * or back gesture pops. Returns the function that detaches it.
   */
  attachHistory(history: History = window.history, events: EventTarget = window): () => void {
    this.detachHistory?.();
    this.history = history;
    history.replaceState(this.entryState(), "");
    if (this.rootBackHandler) this.armFloor(history);
    const onPopState = (event: Event) => {
      const state = (event as PopStateEvent).state as Partial<HistoryState> | null;
      // An entry left by an earlier load of the page (before a reload): step over it.
      if (state?.session !== this.session || typeof state.navDepth !== "number") history.back();
      else if (state.floor) {
        this.syncTo(0);
        history.pushState(this.entryState(), "");
        this.rootBackHandler?.();
      } else this.syncTo(state.navDepth);
    };
    events.addEventListener("popstate", onPopState);
    this.detachHistory = () => {
      events.removeEventListener("popstate", onPopState);
      this.history = null;
      this.detachHistory = null;
    };
    return this.detachHistory;
  }

  /** Forgets routes, observers and history (tests). */
  reset(): void {
    this.detachHistory?.();
    this.definitions.clear();
    this.observers.length = 0;
    this.rootBackHandler = null;
    this.stack.value = [];
  }

  private armFloor(history: History): void {
    history.replaceState({ ...this.entryState(), floor: true }, "");
    history.pushState(this.entryState(), "");
  }

  private entryState(): HistoryState {
    return { navDepth: Math.max(0, this.stack.peek().length - 1), session: this.session };
  }

  private syncTo(depth: number): void {
    const top = this.stack.peek().length - 1;
    if (depth < top) {
      for (let i = top; i > depth && this.stack.peek().length > 1; i--) this.pop();
    } else if (depth > top && this.history) {
      // A forward step has no route to return to: step back to where the stack is.
      this.history.go(top - depth);
    }
  }

  private pop(): void {
    const stack = this.stack.peek();
    const route = stack.at(-1);
    if (!route || stack.length <= 1) return;
    this.stack.value = stack.slice(0, -1);
    const previous = this.top();
    for (const observer of [...this.observers]) observer.didPop?.(route, previous);
  }

  private top(): Route | null {
    return this.stack.peek().at(-1) ?? null;
  }

  private enter(name: string, args: unknown): Route {
    if (!this.definitions.has(name)) throw new Error(`No route is named "${name}".`);
    return { name, args, key: this.nextKey++ };
  }
}

export const appNavigator = new AppNavigator();
