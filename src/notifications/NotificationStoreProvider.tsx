import { createContext, type ReactNode, useContext } from 'react';

import { type NotificationStore, notificationStore } from './store';

const NotificationStoreContext = createContext<NotificationStore | null>(null);

/** Hands the screens the inbox database, with its one record type. */
export function NotificationStoreProvider({ children }: { children: ReactNode }) {
  return (
    <NotificationStoreContext.Provider value={notificationStore()}>
      {children}
    </NotificationStoreContext.Provider>
  );
}

export function useNotificationStore(): NotificationStore {
  const store = useContext(NotificationStoreContext);
  if (!store) throw new Error('The inbox needs the notification database of App');
  return store;
}
