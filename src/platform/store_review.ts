import { config } from "../config";

/** The app store's page of this app and its in-app review. */
export interface StoreReviewService {
  openStoreListing(): Promise<void>;
}

export class WebStoreReviewService implements StoreReviewService {
  async openStoreListing(): Promise<void> {
    const url = new URL(`https://${config.storeHost}/store/apps/details`);
    url.searchParams.set("id", config.packageName);
    window.open(url.href, "_blank", "noopener,noreferrer");
  }
}

export class FakeStoreReviewService implements StoreReviewService {
  opened = 0;
  async openStoreListing(): Promise<void> {
    this.opened += 1;
  }
}
