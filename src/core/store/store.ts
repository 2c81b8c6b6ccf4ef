import { configureStore, type ThunkAction } from '@reduxjs/toolkit';

import { resetScopedState } from '../scoped';
import { WEBVIEW_REF } from './actionTypes';
import { type AppAction, appReducer } from './reducer';

export function createAppStore() {
  return configureStore({
    reducer: { app: appReducer },
    // The web view handle is a live object by design; the development checks skip it.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [WEBVIEW_REF], ignoredPaths: ['app.webviewRef'] },
        immutableCheck: { ignoredPaths: ['app.webviewRef'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<Result = void> = ThunkAction<Result, RootState, unknown, AppAction>;

/** The one store of the app, created before the root screen is first drawn. */
export let appStore: AppStore = createAppStore();

/** Starts again from the defaults, with every module's working state; only the test setup calls it. */
export function resetAppStore(): void {
  resetScopedState();
  appStore = createAppStore();
}
