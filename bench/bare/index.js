// The bundle bench's floor: the app's navigation, web view and store libraries and nothing else.
import { AppRegistry } from 'react-native';

import { BareApp } from './App';

AppRegistry.registerComponent('BareApp', () => BareApp);
