export {
  NO_INTERNET_MESSAGE,
  fetchPropertiesFromAPI,
  getConfigData,
  getProperties,
  getPropertiesApi,
} from './catalogue';
export {
  _savelastVisitedUrl,
  closePropertyModal,
  onSelectedProperty,
  openPropertyModal,
} from './selection';
