export {
  REFRESH_FAILED_MESSAGE,
  deleteRequest,
  failureOf,
  getRefreshedToken,
  getRequest,
  httpClient,
  postRequest,
  type PostFailure,
} from './client';
export { pwaConfig, type PwaConfigRecord, type PwaEndpoints } from './pwaConfig';
