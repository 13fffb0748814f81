/**
 * The demonstration bank's build settings. A bank is a folder like this one; the build picks it
 * with BANK=<folder> (demo by default). Nothing here is secret: the partner certificate only names
 * the build to the bank's server, and the demonstration bank accepts this one.
 */
import type { BrandingSettings } from '@/frame/buildSettings';

export const settings: BrandingSettings = {
  // Relative, so that the demonstration works on whatever address and port serves it; a real
  // bank gives its fixed address, such as "https://api.bank.example/api/".
  API_BASE_URL: 'api/',
  // Empty: the host of the API base address.
  ROOT_API_URL: '',
  HOST_NAME: 'demo-bank.example',
  PARTNER_CERTIFICATE: 'demo-partner-certificate',
  // Empty: the update server is the site that serves the page.
  BASE_URL: '',
  WEARABLE_IOS_GROUP: 'group.bank.zamo.demo',
  ANDROID_NAMESPACE: 'bank.zamo.demo',
  INSIGHTS_INSTRUMENTATION_KEY: 'demo-telemetry',
  CLIENT_VERSION: '11.3.4',
  API_VERSION: '11_3',
  // One strong colour for each of the demonstration users' nine accounts, so that no line takes a
  // random colour, which may be too pale to see on the white chart.
  CHART_COLORS: [
    '0,94,184',
    '0,166,81',
    '242,169,0',
    '204,51,51',
    '112,48,160',
    '0,128,128',
    '140,86,40',
    '196,30,136',
    '70,70,70',
  ],
  MAP_ICON: 'branding/demo/map-icon.svg',
  MY_LOCATION_ICON: 'branding/demo/my-location-icon.svg',
  // The demonstration bank draws its own map tiles, so nothing leaves the machine; a real bank
  // gives an https tile server here.
  MAP_TILE_URL: 'map-tiles/{z}/{x}/{y}.png',
  DEFAULT_LOCATION_IMAGE: {
    browser: 'branding/demo/location-default.svg',
    iOS: 'branding/demo/location-default.svg',
    android: 'branding/demo/location-default.svg',
  },
  // A stand-in of the chat vendor's embed script, served by the demonstration bank.
  BOLD_CHAT_SCRIPT_URL: 'chat-vendor/embed.js',
  BOLD_CHAT_HOST_NAME: 'demo-bank.example',
  // A stand-in of the credit-score provider's script, served by the demonstration bank.
  CREDIT_SCORE_SCRIPT_URL: 'credit-score/overview.js',
  // The demonstration bank is a test server: its payments carry the test bank number.
  P2P_PRODUCTION_HOSTS: ['api.demo-bank.example', 'integration.demo-bank.example'],
  P2P_TEST_BANK_NUMBER: '9999',
  // What the bank's server takes for a setup link checked without a security code.
  SETUP_KEY_CHECK_ANSWER: 'pxkm',
  CUSTOM_PAGES: [
    {
      title: 'About Demo Bank',
      content:
        'Demo Bank is the demonstration bank of this app. Its accounts, payees and documents are samples.\nNothing you do here moves real money.',
    },
    {
      title: 'Security tips',
      content:
        'We never ask for your password by e-mail or phone.\nSign in only through this app or our website, and sign out on shared devices.',
    },
  ],
  BUSINESS_BILL_PAY_URL: 'https://billpay-partner-b.demo-bank.example/business/login',
};
