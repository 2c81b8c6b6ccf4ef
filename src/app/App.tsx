import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appStore } from '../core/store/store';
import { NotificationStoreProvider } from '../notifications/NotificationStoreProvider';
import { RootNavigator } from './RootNavigator';
import { runStartupSteps } from './startupSteps';

/** The root of the app, from the outside in: gestures, the inbox database, safe area, the store, the navigators. */
export function App() {
  useEffect(() => runStartupSteps(), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <NotificationStoreProvider>
        <SafeAreaProvider>
          <Provider store={appStore}>
            <RootNavigator />
          </Provider>
        </SafeAreaProvider>
      </NotificationStoreProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
