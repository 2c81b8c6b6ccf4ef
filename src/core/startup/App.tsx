import { StatusBar, View } from 'react-native';
import { Provider } from 'react-redux';
import { appStore } from '../store/store';

/** The root of the app; the screens join it as they land. */
export function App() {
  return (
    <Provider store={appStore}>
      <StatusBar barStyle="light-content" />
      <View style={{ flex: 1, backgroundColor: '#000000' }} />
    </Provider>
  );
}
