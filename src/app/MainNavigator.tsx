import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef, type RootStackParamList, ROUTES } from '../core/navigation/navigation';
import { InAppWebview } from '../host/InAppWebview';
import { Inbox } from '../notifications/Inbox';
import { Home } from './Home';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack: no headers, no transitions, screens in the order of the route table. */
export function MainNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName={ROUTES.HOME}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={ROUTES.HOME} component={Home} />
        <Stack.Screen name={ROUTES.INAPPWEBVIEW} component={InAppWebview} />
        <Stack.Screen name={ROUTES.INBOX} component={Inbox} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
