/** The notification family: the web app opens the native inbox; its data is not read. */
import { type InboundSchemas, NoData } from './schema';

export const NotificatonChannelType = {
  LAUNCH_INBOX: 'LAUNCH_INBOX',
} as const;

export const notificationInbound = {
  LAUNCH_INBOX: NoData,
} satisfies InboundSchemas<keyof typeof NotificatonChannelType>;
