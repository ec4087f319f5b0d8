// The REST client with its companions, the record tables and every resource class, reachable together.
export { ConfigUtils, type UserInfoT } from '../app/ConfigUtils';
export {
  ApiUtils,
  type CancelRegistration,
  type ErrorSummary,
  type RequestData,
  type RequestOptions,
} from './ApiUtils';
export { errorUtils } from './errorUtils';
export { paginationUtils } from './paginationUtils';
export { generalUtils } from '../utils/generalUtils';
export * from './types';
export * from './resources';
