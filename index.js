// node-forge picks its random source when first loaded: the secure one must be in place before the app.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';

import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import { App } from './src/app/App';
import { installPlatform } from './src/platform';
import { createNativePlatform } from './src/platform/native';

installPlatform(createNativePlatform());

AppRegistry.registerComponent(appName, () => App);
