import { NativeModules } from 'react-native';
import type {
  BrazeManagerModule,
  GIBMobileSDKModule,
  GroupIBModule,
  NativeModulesService,
  SpeechRecognitionModule,
} from '../types';

// Looked up at each use: a build without one of the app's modules simply has none.
export const nativeModules = {
  get SpeechRecognitionModule() {
    return NativeModules.SpeechRecognitionModule as SpeechRecognitionModule | undefined;
  },
  get BrazeManager() {
    return NativeModules.BrazeManager as BrazeManagerModule | undefined;
  },
  get GroupIBModule() {
    return NativeModules.GroupIBModule as GroupIBModule | undefined;
  },
  get GIBMobileSDKModule() {
    return NativeModules.GIBMobileSDKModule as GIBMobileSDKModule | undefined;
  },
} satisfies NativeModulesService;
