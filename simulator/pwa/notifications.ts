import {
  NotificatonChannelType as N,
  send,
  type Sent,
  WebviewChannelType as W,
} from '../../src/bridge/webAppClient';
import type { DemoProperty } from './demoPage';

const LONG_NOTICE =
  'Join us for the Spring Jackpot Weekend: every slot pays double points from Friday 6 PM until Sunday midnight, and members win free dinners.';

/** The inbox: each button's label, test id and the message it sends. */
export const NOTIFICATION_BUTTONS: readonly {
  label: string;
  testId: string;
  press: (demo: { property: DemoProperty }) => Sent;
}[] = [
  {
    label: 'File a notice',
    testId: 'notice-short',
    press: ({ property }) =>
      send(W.ADD_NOTIFICATION_TO_DB, {
        title: "Today's offer",
        description: 'Free play on the floor until midnight.',
        icon: property.image,
      }),
  },
  {
    label: 'File a long notice',
    testId: 'notice-long',
    press: () =>
      send(W.ADD_NOTIFICATION_TO_DB, { title: 'Spring Jackpot Weekend', description: LONG_NOTICE }),
  },
  {
    label: 'File a notice without a title (refused)',
    testId: 'notice-refused',
    // Built past the client's types on purpose: the shell must refuse it quietly.
    press: () => send(W.ADD_NOTIFICATION_TO_DB, { description: 'No title' } as never),
  },
  { label: 'Open the inbox', testId: 'launch-inbox', press: () => send(N.LAUNCH_INBOX) },
];
