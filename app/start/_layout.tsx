/*
 * Exports StartStack as the layout, with startSettings under the name Expo Router reads.
 */
import { StartStack, startSettings } from '@/ui/routers/route_table';

export const unstable_settings = startSettings;

export default StartStack;
