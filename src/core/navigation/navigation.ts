import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names of the screen stack, in the order the stack registers them. */
export const ROUTES = {
  HOME: 'Home',
  INAPPWEBVIEW: 'InAppWebview',
  INBOX: 'Inbox',
  TALDONALIA: 'TaldoNalia',
  AEROPAYWIDGET: 'AeroPayWidget',
  NALIASETTINGSCREEN: 'NaliaSettingScreen',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export type RootStackParamList = {
  Home: undefined;
  InAppWebview: { url: string } | undefined;
  Inbox: undefined;
  TaldoNalia: undefined;
  AeroPayWidget: Record<string, unknown> | undefined;
  /** `metaData`: the interest categories answer, as `naliaQuickKeysData` holds it. */
  NaliaSettingScreen: { metaData?: Record<string, unknown> | null } | undefined;
};

/** Binds the service below to the app's navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Each operation does nothing until the container is ready.

/**
 * Shows the route with the parameters. A route already in the stack is gone back to, with the
 * screens above it closed, so that each route is at most once in the stack.
 */
export function navigate(route: RouteName, params?: object): void {
  if (navigationRef.isReady()) {
    (navigationRef.navigate as (name: string, params?: object, options?: { pop: boolean }) => void)(
      route,
      params,
      { pop: true },
    );
  }
}

export function navBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

/** Replaces the whole stack with one new instance of the route. */
export function navigateAndReset(route: RouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: route, params }] });
  }
}
