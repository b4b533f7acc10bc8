// The device status of GET "quota". Two switches, set through the control path
// (POST /__control/data/quota with {"block": true, "notice": true}), turn on a block
// of the device and a server notice, so both home-screen paths can be shown.

export interface QuotaSwitches {
  /** Answer with a block of the device. */
  block: boolean;
  /** Answer with a server notice. */
  notice: boolean;
}

export function sampleQuotaSwitches(): QuotaSwitches {
  return { block: false, notice: false };
}

const DAY_MS = 86_400_000;

/** The status object for the switches in force, at `nowMs`. */
export function quotaAnswer(switches: Partial<QuotaSwitches>, nowMs: number): Record<string, unknown> {
  const answer: Record<string, unknown> = { plan: 'free', devicesUsed: 1 };
  if (switches.block === true) {
    answer.blocked = {
      reason: { en: 'Unusual traffic was seen from this device.', de: 'Von diesem Gerät kam ungewöhnlicher Verkehr.' },
      until: new Date(nowMs + DAY_MS).toISOString(),
    };
  }
  if (switches.notice === true) {
    answer.notices = [
      {
        id: 'sample-notice',
        style: 'sheet',
        title: { en: 'We are here to help', de: 'Wir helfen gern' },
        text: { en: 'Having trouble connecting? Our support team answers within a day.', de: 'Probleme beim Verbinden? Unser Support antwortet innerhalb eines Tages.' },
        button: { title: { en: 'Contact support', de: 'Support kontaktieren' }, action: 'support' },
        secondary: { title: { en: 'Not now', de: 'Nicht jetzt' }, action: 'dismiss' },
        repeat: 'untilAction',
        priority: 1,
      },
    ];
  }
  return answer;
}
