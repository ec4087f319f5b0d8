import './storeConfig';

import { AuthStore } from './AuthStore';
import { CategoryVideosStore } from './CategoryVideosStore';
import { InvoicesStore } from './InvoicesStore';
import { NavigationStore } from './NavigationStore';
import { QuoteCreateStore } from './QuoteCreateStore';
import { QuotesSentsStore } from './QuotesSentsStore';
import { QuotesStore } from './QuotesStore';
import { VideosStore } from './VideosStore';

/** Every store of the program under its fixed key, made in key order. */
export class RootStore {
  readonly auth: AuthStore = new AuthStore(this);
  readonly navigation: NavigationStore = new NavigationStore();
  readonly videos: VideosStore = new VideosStore();
  readonly categoryVideos: CategoryVideosStore = new CategoryVideosStore();
  readonly quotes: QuotesStore = new QuotesStore();
  readonly quotesSents: QuotesSentsStore = new QuotesSentsStore();
  readonly quoteCreate: QuoteCreateStore = new QuoteCreateStore();
  readonly invoices: InvoicesStore = new InvoicesStore();
}

export type RootStoreKey = keyof RootStore;
