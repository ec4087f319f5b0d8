// The mobile utilities load with the stores: that installs the REST client's 401 action before
// the root view can make any request.
import '../services';

export { AuthStore, type EmailVerification, type PendingSignUp } from './AuthStore';
export { CategoryVideosStore } from './CategoryVideosStore';
export { DocsByDay, groupDocsByDate, type DocsGroup } from './docsGroupByDate';
export { InvoicesStore } from './InvoicesStore';
export { isRootStoreHydrated, LoaderStore, type LoaderStoreProps } from './LoaderStore';
export { completeLogout, requestLogout } from './logoutPath';
export { NavigationStore } from './NavigationStore';
export {
  PAGE_SIZE,
  PagedListStore,
  SEARCH_WAIT_MS,
  type ListQuery,
  type PageLoader,
} from './PagedListStore';
export { QuoteCreateStore, type QuoteDraft } from './QuoteCreateStore';
export { QuotesSentsStore } from './QuotesSentsStore';
export { QuotesStore } from './QuotesStore';
export { idleRequestStatus, type RequestStatus } from './requestStatus';
export { RootStore, type RootStoreKey } from './RootStore';
export { rootStore } from './rootStoreInstance';
export { storeAddDevtools } from './storeAddDevtools';
export { StoreP } from './StoreP';
export { useRecordById, type RecordById, type RecordLoader } from './useRecordById';
export { RootStoreProvider, useStores, type RootStoreProviderProps } from './useStores';
export { VideosStore } from './VideosStore';
