// The remote configuration the development back end hands out on GET "app/config".
// It exercises every section the app reads: flags, free servers per country, region
// rules, announcements, banners and the Android update information.

/** The build the sample update announces; newer than any development build. */
export const SAMPLE_LATEST_BUILD = 999;

/**
 * Builds a new object tree on each call, so a caller may edit the result and seedData still starts
 * from an untouched document next time. The names under freeServers are tied to the sample server
 * list: each must equal a hostname or a location there, in the same spelling, and
 * app_config.test.ts compares them. One entry may mix both kinds, as DE does with the host
 * de-fra-1.varlim.test and the city Amsterdam. Renaming a city or dropping a host in servers.ts
 * can therefore mean changing this table too.
 */
export function sampleAppConfig(): Record<string, unknown> {
  // The tests lean on some of these values: both announcements must survive parsing, one banner
  // must have the style "warning", RU must have ikev2Blocked set, and the Android update needs
  // minBuild 1 and an https url. Texts come as a map by language or as a plain string, as in
  // future-only.
  return {
    flags: {
      awg: true,
      permissionExplainer: true,
      announcements: true,
      banners: true,
      onboardingInfoStep: true,
    },
    freeServers: {
      DE: ['de-fra-1.varlim.test', 'Amsterdam'],
      RU: ['nl-ams-1.varlim.test', 'Helsinki'],
      '*': ['de-fra-1.varlim.test', 'nl-ams-1.varlim.test', 'us-nyc-1.varlim.test', 'sg-sin-1.varlim.test'],
    },
    regions: {
      RU: { ikev2Blocked: true, protocolOrder: ['vless', 'hysteria2', 'awg'] },
      CN: { ikev2Blocked: true, protocolOrder: ['vless', 'hysteria2'] },
      IR: { ikev2Blocked: true, protocolOrder: ['awg', 'vless'] },
      TR: { ikev2Blocked: false },
    },
    announcements: [
      {
        id: 'welcome-ghost',
        title: { en: 'Ghost mode is here', de: 'Der Ghost-Modus ist da', ru: 'Режим Ghost уже здесь' },
        text: {
          en: 'A new way to connect where other VPNs are blocked. Try it from the connection modes.',
          de: 'Eine neue Art der Verbindung, wo andere VPNs gesperrt sind. Probiere ihn in den Verbindungsmodi aus.',
          ru: 'Новый способ подключения там, где другие VPN заблокированы. Попробуйте его в режимах подключения.',
        },
        button: { title: { en: 'Show modes', de: 'Modi zeigen', ru: 'Показать режимы' }, url: 'varlim://modes' },
        repeat: 'daily',
        priority: 1,
      },
      {
        id: 'future-only',
        title: 'Only for much newer builds',
        audience: { minAppVersion: '99' },
        priority: 5,
      },
    ],
    banners: [
      {
        id: 'maintenance-sample',
        text: { en: 'Some servers in Tokyo are under maintenance tonight.', de: 'Einige Server in Tokio werden heute Nacht gewartet.' },
        linkTitle: { en: 'Details', de: 'Details' },
        url: 'https://status.varlim.test/',
        style: 'warning',
        closable: true,
        priority: 1,
      },
      {
        id: 'russia-tip',
        text: { en: 'Connections in your region work best with Stealth.', ru: 'В вашем регионе лучше всего работает Stealth.' },
        style: 'info',
        audience: { countries: ['RU'] },
        priority: 2,
      },
    ],
    update: {
      android: {
        latestBuild: SAMPLE_LATEST_BUILD,
        latestVersion: '9.9',
        minBuild: 1,
        url: 'https://download.varlim.test/varlim-9.9.apk',
        page: 'https://varlim.test/releases/9.9',
      },
    },
  };
}
