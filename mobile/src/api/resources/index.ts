export { AuthApi } from './AuthApi';
export { CategoriesApi } from './CategoriesApi';
export type { ListArgs } from './common';
export { PaymentsApi, type StripeAccountLink } from './PaymentsApi';
export { QuotesApi, type QuoteUpdateArgs } from './QuotesApi';
export { QuotesSentsApi } from './QuotesSentsApi';
export { StatesApi, type StatesQuery } from './StatesApi';
export {
  UserToolsApi,
  type EmailChange,
  type EmailVerificationCheck,
  type PasswordChange,
} from './UserToolsApi';
export { UsersApi, type ContractFiles, type ContractQuery } from './UsersApi';
export { VideosApi, type VideosQuery } from './VideosApi';
export { CategoriesAdminApi, type CategoryInput } from './admin/CategoriesAdminApi';
export { StatesAdminApi, type StateInput } from './admin/StatesAdminApi';
export { UsersAdminApi, type UsersAdminQuery } from './admin/UsersAdminApi';
export { VideosAdminApi, type VideoInput } from './admin/VideosAdminApi';
