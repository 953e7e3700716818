/*
 * Exports the login page from `DeferredPages` directly as the route component.
 */
import { DeferredPages } from '@/root/deferred_pages';

export default DeferredPages.login;
