/*
 * Measures three sample hosts on the browser platform and pins the simulated latencies, running on
 * real timers rather than faked ones.
 */
import { expect, it } from 'vitest';
import { installBrowserPlatform } from '../../platform/browser';
import { server } from '../../test/server_fixtures';
import { LatencyProbeService } from './latency_probe';

it('in the browser build the simulated world answers the probe of the sample servers', async () => {
  installBrowserPlatform();
  const probe = new LatencyProbeService();
  const [near, far, down] = [server('de-fra-1.varlim.test'), server('au-syd-1.varlim.test', 'Sydney'), server('us-mia-2.varlim.test', 'Miami')];
  await probe.measure([near, far, down]);
  expect(Object.fromEntries(probe.results)).toStrictEqual({
    'de-fra-1.varlim.test': 18,
    'au-syd-1.varlim.test': 289,
    'us-mia-2.varlim.test': undefined,
  });
  // The failed host still has a key in the results, holding undefined, and having the key is what
  // counts as measured.
  expect(probe.isMeasured(down)).toBe(true);
});
