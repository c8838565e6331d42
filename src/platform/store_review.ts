import { config } from "../config";

/** The app store's page of this app and its in-app review. */
export interface StoreReviewService {
  openStoreListing(): Promise<void>;
}

/** The store page of this app, on the store host of the build settings. */
export function storeListingUrl(
  host: string = config.storeHost,
  packageName: string = config.packageName,
): string {
  const url = new URL(`https://${host}/store/apps/details`);
  // A host setting that carries a path, port or credentials would send users elsewhere.
  if (url.host !== host.toLowerCase()) throw new Error(`Not a plain host name: ${host}`);
  url.searchParams.set("id", packageName);
  return url.href;
}

export class WebStoreReviewService implements StoreReviewService {
  async openStoreListing(): Promise<void> {
    window.open(storeListingUrl(), "_blank", "noopener,noreferrer");
  }
}

export class FakeStoreReviewService implements StoreReviewService {
  opened = 0;
  async openStoreListing(): Promise<void> {
    this.opened += 1;
  }
}
