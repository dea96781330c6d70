/*
 * "/queries": passes the route straight to QueriesScreen, with no route parameters.
 */
import { QueriesScreen } from '@/components/queries/QueriesScreen';

export default QueriesScreen;
