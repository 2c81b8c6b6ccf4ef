import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { saveSafeAreaInsets } from '../core/store/actions';
import { useAppDispatch } from '../core/store/hooks';
import { MainNavigator } from './MainNavigator';

/** Keeps the device's safe-area insets in the store, then draws the screen stack. */
export function RootNavigator() {
  const dispatch = useAppDispatch();
  const { top, right, bottom, left } = useSafeAreaInsets();
  useEffect(() => {
    dispatch(saveSafeAreaInsets({ top, right, bottom, left }));
  }, [dispatch, top, right, bottom, left]);
  return <MainNavigator />;
}
