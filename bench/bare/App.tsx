import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';
import { Provider, useDispatch, useSelector } from 'react-redux';

const page = createSlice({
  name: 'page',
  initialState: { url: 'https://example.com/', title: '' },
  reducers: {
    titled(state, action: PayloadAction<string>) {
      state.title = action.payload;
    },
  },
});

const store = configureStore({ reducer: { page: page.reducer } });

type State = ReturnType<typeof store.getState>;

const Stack = createNativeStackNavigator();

function PageScreen() {
  const url = useSelector((state: State) => state.page.url);
  const dispatch = useDispatch();
  return (
    <WebView
      source={{ uri: url }}
      onLoad={(event) => dispatch(page.actions.titled(event.nativeEvent.title))}
    />
  );
}

export function BareApp() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Page" component={PageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}
