// An accessibility pass with axe-core over every screen and sheet of the built app, in real
// Chromium. A critical or serious finding fails the state it was found in; colour contrast follows
// the palette, so its findings are only collected and printed at the end.
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { control, dismissOverlays, launchChromium, topPage } from './browser';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const CONTRAST = 'color-contrast';

/** Who opens the app: a new user sees the consent; a returning one has been through the first
 *  run and sees home with what is due (an announcement); an updated one also gets the news of
 *  the release. */
type Start = 'new user' | 'returning user' | 'updated user';

interface State {
  name: string;
  start: Start;
  /** From the first page of `start` to the state. */
  reach: (page: Page) => Promise<void>;
  /** The route on top once the state is reached. */
  top: string;
  /** Animations as the user has them set, instead of reduced motion. */
  fullMotion?: boolean;
  timeoutMs?: number;
}

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; text: string; why?: string }[];
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await control('reset', {});
});

const button = (page: Page, name: string | RegExp, exact = true) => page.getByRole('button', { name, exact: typeof name === 'string' ? exact : undefined });
const untilTop = (page: Page, name: string, timeout = 10_000) => expect.poll(() => topPage(page), { timeout }).toBe(name);

// ---- the first run ----------------------------------------------------------------------------

/** How a user leaves each first-run page forwards. */
const FIRST_RUN_NEXT: Record<string, (page: Page) => Promise<void>> = {
  consent: async (page) => {
    await page.getByRole('checkbox').nth(1).waitFor();
    for (const box of await page.getByRole('checkbox').all()) await box.click();
    await button(page, 'Agree and continue').click();
  },
  connection_intro: (page) => button(page, 'Protect me').click(),
  // The picker leads on by itself a moment after the pick.
  goal_picker: (page) => page.locator('[data-goal="streaming"]').click(),
  how_it_works: (page) => button(page, 'Got it').click(),
  protection_setup: (page) => button(page, 'Continue').click(),
};

/** Walks the first run from the consent to the page `name`. */
const firstRunTo = (name: string) => async (page: Page) => {
  for (let step = 0; step < 8; step++) {
    await expect.poll(() => topPage(page)).not.toBe(null);
    const at = (await topPage(page))!;
    if (at === name) return;
    const next = FIRST_RUN_NEXT[at];
    if (next === undefined) throw new Error(`the first run reached ${at}, not ${name}`);
    await next(page);
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe(at);
  }
};

// ---- home and what lies behind it ---------------------------------------------------------------

/** Home once what it shows by itself (the announcement, the news) has been closed with a tap on the
 *  dimmed page around it, and the first sync has brought the servers. */
async function atHome(page: Page): Promise<void> {
  // The announcement follows the first sync, which a loaded machine can hold back for seconds: home counts as
  // settled only after five quiet looks in a row.
  await dismissOverlays(page, { looks: 50, quietLooks: 5, everyMs: 600 });
  await page.locator('[data-connect]').waitFor();
}

type Behaviour = 'connects' | 'silent' | 'drops';

/** Home after a tap on Connect, with the VPN permission already given and every server behaving
 *  as `behaviour`, once the button shows `state`. */
const connected = (behaviour: Behaviour, state: 'connecting' | 'connected' | 'failed') => async (page: Page) => {
  await atHome(page);
  await page.evaluate((b) => {
    const world = window.varlimSim!.world;
    world.permission = 'granted';
    world.defaultBehaviour = b;
    // A refused tunnel is reported at once, so the run gives up soon.
    if (b === 'drops') world.connectDelayMs = 20;
  }, behaviour);
  await button(page, 'Connect').click();
  await page.locator(`[data-connect="${state}"]`).waitFor({ timeout: state === 'failed' ? 150_000 : 30_000 });
};

const fromHome = (open: (page: Page) => Promise<void>) => async (page: Page) => {
  await atHome(page);
  await open(page);
};

const fromDashboard = (open?: (page: Page) => Promise<void>) => async (page: Page) => {
  await atHome(page);
  await button(page, 'Dashboard').click();
  await untilTop(page, 'dashboard');
  await open?.(page);
};

/** The split screen; its first visit opens the explanation over it, which "Got it" closes. */
const fromSplit = (open?: (page: Page) => Promise<void>) =>
  fromDashboard(async (page) => {
    await button(page, 'Manage split tunnelling').click();
    await untilTop(page, 'split_how');
    await open?.(page);
  });
const leaveSplitHow = async (page: Page) => {
  await button(page, 'Got it').click();
  await untilTop(page, 'split');
};

// ---- the states -------------------------------------------------------------------------------

const STATES: State[] = [
  { name: 'consent', start: 'new user', top: 'consent', reach: firstRunTo('consent') },
  { name: 'onboarding: connection intro', start: 'new user', top: 'connection_intro', reach: firstRunTo('connection_intro') },
  { name: 'onboarding: goal picker', start: 'new user', top: 'goal_picker', reach: firstRunTo('goal_picker') },
  { name: 'onboarding: how it works', start: 'new user', top: 'how_it_works', reach: firstRunTo('how_it_works') },
  { name: 'onboarding: protection setup', start: 'new user', top: 'protection_setup', reach: firstRunTo('protection_setup') },
  { name: 'first connection, before it starts', start: 'new user', top: 'first_connect', reach: firstRunTo('first_connect') },
  {
    name: 'first connection, connected',
    start: 'new user',
    top: 'first_connect',
    // The simulated service grants the VPN permission on the first ask.
    reach: async (page) => {
      await firstRunTo('first_connect')(page);
      await button(page, 'Continue').click({ timeout: 15_000 });
      await button(page, 'Start browsing').waitFor({ timeout: 30_000 });
    },
  },
  { name: 'home, disconnected', start: 'returning user', top: 'home', reach: atHome },
  { name: 'home, disconnected, with animations', start: 'returning user', top: 'home', reach: atHome, fullMotion: true },
  {
    name: 'VPN permission explainer',
    start: 'returning user',
    top: 'vpn_permission_explainer',
    // The first Connect explains the permission before it asks for it.
    reach: fromHome((page) => button(page, 'Connect').click()),
  },
  { name: 'home, connecting', start: 'returning user', top: 'home', reach: connected('silent', 'connecting') },
  { name: 'home, connected', start: 'returning user', top: 'home', reach: connected('connects', 'connected') },
  { name: 'home, failed', start: 'returning user', top: 'home', reach: connected('drops', 'failed'), timeoutMs: 240_000 },
  { name: 'announcement', start: 'returning user', top: 'announcement', reach: (page) => untilTop(page, 'announcement', 20_000) },
  { name: "what's new", start: 'updated user', top: 'whats_new', reach: (page) => untilTop(page, 'whats_new', 20_000) },
  { name: 'servers', start: 'returning user', top: 'servers', reach: fromHome((page) => button(page, /^Germany /).click()) },
  { name: 'protocol sheet', start: 'returning user', top: 'protocols', reach: fromHome((page) => button(page, /^Auto, /).first().click()) },
  { name: 'dashboard', start: 'returning user', top: 'dashboard', reach: fromDashboard() },
  { name: 'dashboard: speed check', start: 'returning user', top: 'speed_check', reach: fromDashboard((page) => button(page, /^Speed check /).click()) },
  { name: 'dashboard: IP check', start: 'returning user', top: 'ip_check', reach: fromDashboard((page) => button(page, /^IP check /).click()) },
  { name: 'dashboard: language', start: 'returning user', top: 'language', reach: fromDashboard((page) => button(page, /^Language/).click()) },
  { name: 'dashboard: appearance', start: 'returning user', top: 'theme', reach: fromDashboard((page) => button(page, /^Appearance/).click()) },
  { name: 'dashboard: support', start: 'returning user', top: 'support', reach: fromDashboard((page) => button(page, 'Contact support').click()) },
  { name: 'split: how it works', start: 'returning user', top: 'split_how', reach: fromSplit() },
  { name: 'split screen', start: 'returning user', top: 'split', reach: fromSplit(leaveSplitHow) },
  {
    name: 'split: add a site',
    start: 'returning user',
    top: 'split_add',
    reach: fromSplit(async (page) => {
      await leaveSplitHow(page);
      await button(page, /^Add a site/).click();
    }),
  },
  {
    name: 'split: country',
    start: 'returning user',
    top: 'split_country',
    reach: fromSplit(async (page) => {
      await leaveSplitHow(page);
      await button(page, /, Country$/).click();
    }),
  },
];

// ---- running axe ------------------------------------------------------------------------------

async function openAs(start: Start, fullMotion: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    reducedMotion: fullMotion ? 'no-preference' : 'reduce',
  });
  if (start !== 'new user') {
    // Before the app's first start, as the first run would have left them; the release noted as
    // the last one seen unless the user is coming from an older one.
    await context.addInitScript((updated) => {
      if (localStorage.getItem('varlim:privacyAnswered') !== null) return;
      localStorage.setItem('varlim:privacyAnswered', 'true');
      localStorage.setItem('varlim:isOnboardingPassed', 'true');
      if (!updated) localStorage.setItem('varlim:whatsNew.lastVersion', '"1.4"');
    }, start === 'updated user');
  }
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

/** Waits until every animation that ends has ended (a breathing glow runs for ever), the fonts
 *  are in and two frames have been drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 15_000, polling: 100 },
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

async function runAxe(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[]; incomplete: unknown[] }> } }).axe;
    const result = await axe.run(document, { runOnly: tags, resultTypes: ['violations', 'incomplete'] });
    // Contrast that axe cannot decide (text over a gradient or a picture) is listed with the contrast findings.
    const undecided = (result.incomplete as { id: string }[]).filter((r) => r.id === 'color-contrast').map((r) => ({ ...r, id: 'color-contrast (undecided)' }));
    type Node = { target: unknown[]; html: string; any?: { data?: { messageKey?: string } | null }[] };
    return ([...result.violations, ...undecided] as { id: string; impact: string | null; help: string; nodes: Node[] }[]).map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const target = n.target.map(String).join(' ');
        // What the element shows, which the markup alone leaves out.
        const text = (document.querySelector(target)?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 100);
        // Why axe could not decide, for contrast it leaves undecided ("bgImage", "elmPartiallyObscured", …).
        const why = n.any?.find((c) => c.data?.messageKey)?.data?.messageKey;
        return { target, html: n.html.replace(/\s+/g, ' ').slice(0, 200), text, why };
      }),
    }));
  }, AXE_TAGS);
}

const describeFinding = (f: Finding, nodes = f.nodes.length) =>
  [
    `  ${f.id} (${f.impact}): ${f.help} — ${f.nodes.length} element(s)`,
    ...f.nodes.slice(0, nodes).map((n) => `    ${n.target}\n      ${n.html}${n.text === '' ? '' : `\n      shows: "${n.text}"`}`),
  ].join('\n');

const contrast: { state: string; finding: Finding }[] = [];
const failures: { state: string; findings: Finding[] }[] = [];

describe('accessibility', () => {
  for (const state of STATES) it(`${state.name} has no critical or serious findings`, async () => {
    const page = await openAs(state.start, state.fullMotion ?? false);
    try {
      await state.reach(page);
      await untilTop(page, state.top);
      await settle(page);
      const findings = await runAxe(page);
      for (const finding of findings.filter((f) => f.id.startsWith(CONTRAST))) contrast.push({ state: state.name, finding });
      const grave = findings.filter((f) => !f.id.startsWith(CONTRAST) && (f.impact === 'critical' || f.impact === 'serious'));
      if (grave.length > 0) failures.push({ state: state.name, findings: grave });
      const summary = grave.map((f) => `${f.id} (${f.impact}) ×${f.nodes.length}`);
      expect(summary, `axe findings in "${state.name}":\n${grave.map((f) => describeFinding(f, 8)).join('\n')}\n`).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, state.timeoutMs ?? 90_000);

  // Printed for the record: the palette decides contrast, and a failing state's own message has the details.
  afterAll(() => {
    const lines: string[] = [];
    if (failures.length > 0) {
      lines.push('Critical and serious axe findings, by state:');
      for (const { state, findings } of failures) lines.push(`- ${state}: ${findings.map((f) => `${f.id} (${f.impact}) ×${f.nodes.length}`).join(', ')}`);
    }
    lines.push(contrast.length === 0 ? 'No colour-contrast findings.' : 'Colour-contrast findings (palette, not failed):');
    for (const { state, finding } of contrast) {
      lines.push(`- ${state}: ${finding.id}, ${finding.impact ?? 'no impact given'}, ${finding.nodes.length} element(s)`);
      const reasons = [...new Set(finding.nodes.map((n) => n.why).filter((w) => w !== undefined))];
      if (reasons.length > 0) lines.push(`    axe could not decide: ${reasons.join(', ')}`);
      for (const node of finding.nodes.slice(0, 3)) lines.push(`    ${node.target}  ${node.html.slice(0, 120)}`);
    }
    console.log(lines.join('\n'));
  });
});
