import { notificationService } from '../platform';
import { notificationChannelGroups, notificationChannels } from './channelTable';

/** Registers the two channels and their groups; start-up awaits it before the first screen. */
export function setUpNotificationChannels(): Promise<void> {
  return notificationService.initialize(null, notificationChannels, notificationChannelGroups, false);
}
