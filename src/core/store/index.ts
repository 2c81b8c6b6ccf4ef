export * from './actions';
export * from './actionTypes';
export { type AppAction, appReducer, type ConfigBody } from './reducer';
export { type AppState, initialAppState, type NaliaOffersModalData } from './state';
export {
  type AppDispatch,
  type AppStore,
  appStore,
  type AppThunk,
  createAppStore,
  resetAppStore,
  type RootState,
} from './store';
