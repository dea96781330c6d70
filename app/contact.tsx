/*
 * "/contact": passes the route straight to ContactScreen, with no route parameters.
 */
import { ContactScreen } from '@/components/contact/ContactScreen';

export default ContactScreen;
