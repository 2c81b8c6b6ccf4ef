import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChatScreen } from '../chat/ChatScreen';
import { SettingScreen } from '../chat/SettingScreen';
import { navigationRef, type RootStackParamList, ROUTES } from '../core/navigation/navigation';
import { InAppWebview } from '../host/InAppWebview';
import { Inbox } from '../notifications/Inbox';
import { AeropayWidgetScreen } from '../payment/AeropayWidgetScreen';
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
        <Stack.Screen name={ROUTES.TALDONALIA} component={ChatScreen} />
        <Stack.Screen name={ROUTES.AEROPAYWIDGET} component={AeropayWidgetScreen} />
        <Stack.Screen name={ROUTES.NALIASETTINGSCREEN} component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
