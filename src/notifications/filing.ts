import * as v from 'valibot';

import { NotificationNoticeSchema } from '../bridge/protocol';
import { navigate, ROUTES } from '../core/navigation/navigation';
import { AsyncStorageKey } from '../core/storage/keys';
import { SecureMMKVStorageService } from '../core/storage/services';
import { platform, type Unsubscribe } from '../platform';
import { isNonEmptyText, isRecord } from '../utils/values';
import {
  isReadablePush,
  PUSH_OPENED,
  PushEventSchema,
  pushKey,
  pushNotificationId,
} from './pushEvent';
import { filePush, insertAtFreeId, type NotificationRecord } from './store';

/** A player id as records carry it: a text that is not empty, or a finite number written as text. */
export function playerIdText(login: unknown): string | undefined {
  if (!isRecord(login)) return undefined;
  const { playerId } = login;
  if (typeof playerId === 'number' && Number.isFinite(playerId)) return String(playerId);
  return isNonEmptyText(playerId) ? playerId : undefined;
}

interface Owner {
  globalId: string;
  /** Whether login details are stored. */
  loggedIn: boolean;
}

/** The stored player owns a new record; without one, the device does. */
async function notificationOwner(): Promise<Owner> {
  const login = await SecureMMKVStorageService.getItem(AsyncStorageKey.LOGIN_DETAILS);
  const playerId = playerIdText(login);
  return {
    globalId: playerId ?? (await platform().device.getUniqueId()),
    loggedIn: isRecord(login),
  };
}

/**
 * Files one push of the marketing SDK, received or opened: one record per push, so its opened
 * event rewrites its received one. Pushes the player cannot read are not filed. An opened push
 * with a stored login opens the inbox.
 */
export async function parseNotification(event: unknown): Promise<void> {
  const checked = v.safeParse(PushEventSchema, event);
  if (!checked.success || !isReadablePush(checked.output)) return;
  const push = checked.output;
  const { os } = platform();
  const now = Date.now();
  const { globalId, loggedIn } = await notificationOwner();
  await filePush(
    {
      id: pushNotificationId(push, os, now),
      globalId,
      title: push.title ?? '',
      description: push.body ?? '',
      createdAt: new Date(now).toString(),
      icon: push.image_url ?? '',
    },
    pushKey(push, os),
  );
  if (push.payload_type === PUSH_OPENED && loggedIn) {
    navigate(ROUTES.INBOX);
  }
}

/**
 * Files a notice of the web app at the current millisecond, or the next free one when another
 * record has it. Refuses a notice without a text title and description.
 */
export async function addNotificationToDB(data: unknown): Promise<NotificationRecord> {
  const now = Date.now();
  const notice = v.parse(NotificationNoticeSchema, data ?? {});
  const { globalId } = await notificationOwner();
  return insertAtFreeId({
    id: String(now),
    globalId,
    title: notice.title,
    description: notice.description,
    createdAt: new Date(now).toString(),
    icon: notice.icon,
  });
}

/** Files every push the marketing SDK reports until the returned function is called. */
export function subscribeNotificationFiling(): Unsubscribe {
  try {
    return platform().braze.subscribePushNotifications((event) => {
      // A push that cannot be filed is dropped: the player still has it in the system tray.
      parseNotification(event).catch(() => undefined);
    });
  } catch {
    return () => undefined;
  }
}
