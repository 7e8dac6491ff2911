import { startAddress } from 'platform/app-links';

/**
 * On the web the launch address is the page's address as it was loaded. The link port reads it
 * when the first bundle imports this module, before the navigation's own address handling
 * rewrites it to the shown screen's path and before the signed-in app (loaded on use) asks for it.
 */
export const WEB_LAUNCH_URL: string | null = startAddress;
