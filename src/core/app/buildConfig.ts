import { apiBaseUrl } from '../api/environment';

/**
 * Build settings. The API base URL follows the build environment (the stand-in back end, "/api" of
 * the same origin, by default). The WeChat values are the application's registration.
 */
export const buildConfig = {
  apiBaseUrl,
  wechatAppId: (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) || 'wx-pulmora-demo',
  wechatUniversalLink:
    (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) || 'https://pulmora.example.com/qpx/',
  /** "simulated" (the demo's virtual devices) or "device" (the phone's Bluetooth). */
  bleMode: (import.meta.env.VITE_BLE_MODE as string | undefined) === 'device' ? 'device' : 'simulated',
  /** The IP-location service the weather finds the phone's place with; the stand-in's by default. */
  ipLocationHost: ((import.meta.env.VITE_IP_LOCATION_HOST as string | undefined) || apiBaseUrl).replace(
    /\/+$/,
    '',
  ),
  /** The IP-location service's key; never written to a log line. */
  ipLocationKey:
    (import.meta.env.VITE_IP_LOCATION_KEY as string | undefined) || 'PULMO-RADEM-OKEY0-00000-00000-00000',
} as const;
