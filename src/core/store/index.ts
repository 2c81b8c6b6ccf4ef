export * from './actions';
export * from './actionTypes';
export { appReducer, type AppAction, type ConfigBody } from './reducer';
export { initialAppState, type AppState, type NaliaOffersModalData } from './state';
export {
  appStore,
  createAppStore,
  resetAppStore,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type RootState,
} from './store';
