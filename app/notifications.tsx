/** "/notifications": this installation's push switch and alert types. */
import { NotificationsScreen } from '@/components/notification-settings/NotificationsScreen';

export default NotificationsScreen;
