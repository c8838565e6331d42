// A route page whose code loads on first use, so the calculator's start carries none of it.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { reportUncaught } from "./error_hooks";
import type { RoutePageProps } from "./navigator";

type Page = ComponentType<RoutePageProps>;

export interface LazyPage {
  page: Page;
  /** Fetches the page's code ahead of its first use; once is enough. */
  preload(): Promise<Page>;
}

export function lazyPage(load: () => Promise<Page>): LazyPage {
  let loaded: Page | null = null;
  let pending: Promise<Page> | null = null;
  const preload = (): Promise<Page> => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyRoutePage(props: RoutePageProps) {
    const [Loaded, setLoaded] = useState<Page | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      preload().then((page) => setLoaded(() => page), reportUncaught);
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { page: LazyRoutePage, preload };
}
