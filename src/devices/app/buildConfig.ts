/**
 * Build settings. The API base URL is the stand-in back end ("/api" of the same origin) unless
 * VITE_API_BASE_URL names a real one. The WeChat values are the application's registration.
 */
export const buildConfig = {
  apiBaseUrl: (import.meta.env.VITE_API_BASE_URL as string | undefined) || '/api',
  wechatAppId: (import.meta.env.VITE_WECHAT_APP_ID as string | undefined) || 'wx-pulmora-demo',
  wechatUniversalLink:
    (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) || 'https://pulmora.example.com/qpx/',
  /** "simulated" (the demo's virtual devices) or "device" (the phone's Bluetooth). */
  bleMode: (import.meta.env.VITE_BLE_MODE as string | undefined) === 'device' ? 'device' : 'simulated',
} as const;
