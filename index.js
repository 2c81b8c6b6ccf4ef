// uuid and the device-keyed store draw from crypto.getRandomValues: the secure source comes first.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';

import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import { App } from './src/app/App';
import { installPlatform } from './src/platform';
import { createNativePlatform } from './src/platform/native';

installPlatform(createNativePlatform());

AppRegistry.registerComponent(appName, () => App);
