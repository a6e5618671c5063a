/*
 * Makes MyApp itself the root layout, so the routes render inside it.
 */
import { MyApp } from '@/ui/my_app';

export default MyApp;
