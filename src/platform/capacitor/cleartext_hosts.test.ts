// Android refuses plain HTTP to any host its network-security config does not list, and the
// refusal looks like a dead network: a plain-HTTP address the app requests through the native
// client must have its host listed there.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Settings } from '../../common/settings';

const CONFIG = new URL('../../../android/app/src/main/res/xml/network_security_config.xml', import.meta.url);

function cleartextHosts(): string[] {
  const xml = readFileSync(CONFIG, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const hosts: string[] = [];
  for (const block of xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)) {
    for (const domain of block[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)) hosts.push(domain[1].trim());
  }
  return hosts;
}

describe('cleartext hosts of the Android build', () => {
  it.each([
    ...Settings.apiBases.map((url) => ['a back-end base', url]),
    ['the captive-portal page of the internet probe', Settings.captivePortalUrl],
    ['the analytics address', Settings.analyticsServerUrl],
  ])('list the host of %s when it is plain HTTP (%s)', (_, url) => {
    const address = new URL(url);
    if (address.protocol !== 'http:') return;
    expect(cleartextHosts()).toContain(address.hostname);
  });
});
