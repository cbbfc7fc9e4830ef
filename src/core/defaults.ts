// Default configuration values, shared by the client (through config.ts) and the build (the page's analytics tag).
// Every value can be replaced by the VITE_* environment setting named beside it.
export const configDefaults = {
  /** VITE_API_ORIGIN: production origin of the application server. */
  apiOrigin: 'https://www.lizhan.example',
  /** VITE_WS_HOST: host of the production chat WebSocket (wss://HOST/ws). */
  wsHost: 'www.lizhan.example',
  /** VITE_OWN_DOMAINS: the platform's own domain names, comma separated. */
  ownDomains: 'lizhan.example,www.lizhan.example',
  /** VITE_QQ_DOMAIN: domain of the QQ service, whose links open outside. */
  qqDomain: 'qm.qq.com',
  /** VITE_ANALYTICS_SCRIPT: the analytics provider's statistics script (https). */
  analyticsScript: 'https://stats.lizhan.example/tag.js',
  /** VITE_ANALYTICS_QUEUE: the provider's global command queue. */
  analyticsQueue: '_lzq',
  /** VITE_ANALYTICS_SITE_ID: 32 hexadecimal digits; empty leaves the tag out. */
  analyticsSiteId: '',
  /** VITE_CONSENT_VERSION: date inside the privacy-consent storage key. */
  consentVersion: '2026-03-25',
} as const;
