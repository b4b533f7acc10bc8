// A small preset-list asset that shows the default and routing rules.
export const service = (id: string, domains: string[] = [], cidrs: string[] = []) => ({ id, title: id, domains, cidrs });

/**
 * The routing tests depend on these ids and ranges. banks_de has two services so that one can be
 * disabled while the other still routes; lan_de mixes a local range with a public one; office
 * carries a private range for mode only. local_network has a service with no domains or ranges,
 * because buildXrayRouting() acts on the preset's id. multicast is absent from DE and NL, so its
 * test loads a country the asset does not list.
 */
export const FIXTURE_ASSET = {
  countries: {
    DE: {
      presets: [
        { id: 'banks_de', title: { en: 'Banks', de: 'Banken' }, recommended: true, services: [service('sparkasse', ['sparkasse.de']), service('n26', ['n26.com'])] },
        { id: 'tv_de', title: { en: 'TV' }, services: [service('zdf', ['zdf.de'], ['193.0.0.0/16'])] },
        { id: 'lan_de', title: { en: 'Home' }, services: [service('router', [], ['192.168.0.0/16', '203.0.113.0/24'])] },
        { id: 'office', title: { en: 'Office' }, modes: ['only'], services: [service('intranet', ['intranet.example'], ['10.0.0.0/8'])] },
      ],
      universal: [
        { id: 'local_network', title: { en: 'Local network' }, services: [service('lan_devices')] },
        { id: 'video', title: { en: 'Video calls' }, modes: ['only', 'ONLY'], services: [service('zoom', ['zoom.us'])] },
      ],
    },
    NL: {
      presets: [
        { id: 'banks_nl', title: { en: 'Banks' }, recommended: true, services: [service('ing', ['ing.nl'])] },
      ],
      universal: [
        { id: 'local_network', title: { en: 'Local network' }, services: [service('lan_devices')] },
      ],
    },
  },
  common_only: [{ id: 'streaming', title: { en: 'Streaming' }, modes: ['except', 'only'], services: [service('youtube', ['youtube.com'])] }],
  universal: [{ id: 'multicast', title: { en: 'Multicast' }, services: [service('mdns', [], ['224.0.0.0/4'])] }],
};
