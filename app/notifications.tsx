/** "/notifications": this installation's push switch and alert types. */
import { NotificationsScreen } from '@/components/notifications/NotificationsScreen';

export default NotificationsScreen;
