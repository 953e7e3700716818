import { type NotificationLook } from './push_ports';

export const DEFAULT_NOTIFICATION_TITLE = 'کیف پول نیوو';

/** The one look of every notification the app shows, and of its Android channel. */
export const nivoNotificationLook: NotificationLook = {
  smallIcon: 'ic_stat_notify',
  channelId: 'nivo_push_v1',
  channelName: 'نوتیفیکیشن کیف پول نیوو',
  channelDescription: 'اعلانهای کیف پول نیوو',
  accentColor: '#FF0B2A5B',
  largeIcon: '@mipmap/ic_launcher',
};
