/** The page's ports that only screens use: they load with the first screen, never with sign-in. */
export { createBrowserChatVendor } from './chatVendor';
export { createBrowserClipboard } from './clipboard';
export { createBrowserDevicePosition } from './devicePosition';
export { createBrowserFileSaver } from './savedFiles';
export { isMobileAgent } from './mobileAgent';
