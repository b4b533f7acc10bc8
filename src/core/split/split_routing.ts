import { LOCAL_RANGES, asciiHost, isSiteHost } from './host_rules';
import type { XrayRouting } from '../vpn/xray_config';
import type { ExcludedApp, SplitList, SplitMode, SplitPreset } from './split_types';


export interface RoutingInput {
  readonly mode: SplitMode;
  readonly list: SplitList;
  readonly chosen: ReadonlySet<string>;
  readonly presets: readonly SplitPreset[];
  readonly apps: readonly ExcludedApp[];
}

export function buildXrayRouting(input: RoutingInput, forceLanDirect: boolean): XrayRouting {
  const domains = new Set<string>();
  const ranges = new Set<string>();
  for (const site of input.list.sites) {
    // Sites are read back from the store, which an older or damaged install may have left with
    // any text: only a host of the shape the add sheet accepts may become a rule of the routing.
    const ascii = asciiHost(site.domain);
    if (ascii !== undefined && isSiteHost(ascii)) domains.add(`${site.includeSubdomains ? 'domain' : 'full'}:${ascii}`);
  }
  const enabledServices = input.presets
    .filter((p) => input.chosen.has(p.id))
    .flatMap((p) => p.services)
    .filter((s) => !input.list.disabledServices.has(s.id));
  for (const service of enabledServices) for (const d of service.domains) domains.add(`domain:${d}`);
  for (const service of enabledServices) for (const c of service.cidrs) ranges.add(c);
  const processNames = [...new Set(input.apps.filter((a) => a.enabled).map((a) => a.exe))];
  const listedViaVpn = input.mode === 'only';
  const localDirect =
    input.mode === 'except' && (input.chosen.has('local_network') || [...ranges].some((r) => LOCAL_RANGES.includes(r)));
  if (localDirect) for (const r of LOCAL_RANGES) ranges.delete(r);
  return {
    lanDirect: localDirect || forceLanDirect,
    listedViaVpn,
    domainRules: [...domains],
    ipRanges: [...ranges],
    processNames,
    routeOnly: true,
  };
}

/** A text that differs whenever the routing differs; the empty text for no routing. */
export function routingKey(routing: XrayRouting | undefined): string {
  if (routing === undefined) return '';
  return [
    String(routing.lanDirect),
    String(routing.listedViaVpn),
    ...routing.domainRules,
    '|',
    ...routing.ipRanges,
    '|',
    ...routing.processNames,
  ].join(',');
}
