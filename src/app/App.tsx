import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { appStore } from '../core/store/store';
import { NotificationStoreProvider } from '../notifications/NotificationStoreProvider';
import { RootNavigator } from './RootNavigator';
import { runStartupSteps } from './startupSteps';

/** The root of the app, from the outside in: the inbox database, safe area, the store, the navigators. */
export function App() {
  useEffect(() => runStartupSteps(), []);
  return (
    <View style={styles.root}>
      <NotificationStoreProvider>
        <SafeAreaProvider>
          <Provider store={appStore}>
            <RootNavigator />
          </Provider>
        </SafeAreaProvider>
      </NotificationStoreProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
