/*
 * Hands ShellStack from the route table over, unchanged, as this folder's layout.
 */
import { ShellStack } from '@/ui/routers/route_table';

export default ShellStack;
