import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_NOTIFICATIONS } from '../../server/seed_data';
import { DEMO, expect } from './app';

/** Every text in a JSON answer, however deep. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return value.trim() === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
}

/** The texts between the tags of server HTML, each on its own: the page shows them apart. */
function htmlTexts(html: string): string[] {
  return html
    .split(/<[^>]*>/)
    .map((text) => text.replace(/&amp;/g, '&').trim())
    .filter((text) => text !== '');
}

/**
 * Texts the server itself sends the demo employee and pages show as they come: the
 * dashboards' names and kinds, the approvals inbox with its reasons' HTML, the refusal of a
 * wrong password, and the seeded notifications. Only operations that change nothing on the
 * server are asked: reading the notifications would mark them read, so their seed stands in
 * for them.
 */
export async function serverTexts(server: APIRequestContext): Promise<string[]> {
  const ask = async (operation: string, extra: Record<string, string> = {}) => {
    const answer = await server.post(`/mobileservlet?operation=${operation}`, {
      form: { user: DEMO.user, pass: DEMO.password, userId: '', employeeId: '', appN: 'ess', ...extra },
    });
    return answer.ok() ? textsIn(await answer.json()) : [];
  };
  const charts = await ask('listmcharts');
  const approvals = await ask('listEmployeeApprovals', { startPage: '0', pageSize: '15' });
  const notifications = DEMO_NOTIFICATIONS.map((notification) => notification.en);
  // a wrong password's refusal, as the error dialog of a refused sign-in shows it
  const refused = await server.post('/mobileservlet?operation=fetchUserData', {
    form: { user: DEMO.user, pass: `not-${DEMO.password}`, appN: 'ess' },
  });
  const refusal = decodeURIComponent(refused.headers()['kelva-error-message'] ?? '');
  return [...charts, ...(refusal ? [refusal] : []), ...[...approvals, ...notifications].flatMap(htmlTexts)];
}

/** One chart of the demo employee's dashboards: its group, type and the list's English name. */
export interface ServerChart {
  code: string;
  chartType: string;
  name2: string;
}

/** The charts the server offers the demo employee, as its chart list answers them. */
export async function serverCharts(server: APIRequestContext): Promise<ServerChart[]> {
  const answer = await server.post('/mobileservlet?operation=listmcharts', {
    form: { user: DEMO.user, pass: DEMO.password, userId: '', employeeId: '', appN: 'ess' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { elements: ServerChart[] }).elements;
}

/** The server's own data, which stays in its own script whatever the language: ours is Latin. */
export function serverDataAllowList(serverUrl: string, fromServer: string[] = []): (string | RegExp)[] {
  return [
    serverUrl,
    // the product's and the maker's names, which are written the same in every language
    'KELVA ESS',
    'OSTREL',
    // the language choice names English in its own script too, so a reader of English finds it
    '(English)',
    /\b[\w.+-]+@[\w-]+(\.[\w-]+)+\b/g, // e-mail addresses
    'DEMO-DEVICE',
    'VERIFY-DEVICE',
    /\bdemo\b/g,
    /\bverify\b/g,
    // after the fixed ones, so a short server text never cuts into the address; longest first
    ...[...fromServer].sort((a, b) => b.length - a.length),
  ];
}

/**
 * The visible texts of the page with a Latin letter once the allowed server data is taken
 * out: text nodes, field values and placeholders, and accessible names given as attributes.
 */
export function latinTexts(page: Page, allowed: (string | RegExp)[]): Promise<string[]> {
  const patterns = allowed.map((entry) =>
    typeof entry === 'string' ? { source: entry, literal: true } : { source: entry.source, literal: false },
  );
  return page.evaluate((patterns) => {
    const strip = (text: string) =>
      patterns.reduce(
        (rest, p) => (p.literal ? rest.split(p.source).join(' ') : rest.replace(new RegExp(p.source, 'g'), ' ')),
        text,
      );
    const found: string[] = [];
    const check = (text: string | null | undefined, where: string) => {
      if (text && /[A-Za-z]/.test(strip(text))) found.push(`${where}: ${text.trim().slice(0, 80)}`);
    };
    // the page and the shadow roots inside it (server HTML is drawn in one)
    const roots: (Element | ShadowRoot)[] = [document.body];
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of Array.from(roots[i]!.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const element = walker.currentNode.parentElement;
        if (element?.checkVisibility({ visibilityProperty: true })) check(walker.currentNode.textContent, 'text');
      }
    }
    for (const element of roots.flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('*')))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      check(element.getAttribute('aria-label'), 'label');
      check(element.getAttribute('placeholder'), 'placeholder');
      if (element instanceof HTMLInputElement && element.type !== 'password') check(element.value, 'field');
    }
    return found;
  }, patterns);
}

/**
 * Visible elements that show text (their own text nodes, or a field) in another font
 * than `family`. Icons are glyphs of their icon fonts and are left out.
 */
export function textsInOtherFonts(page: Page, family: string): Promise<string[]> {
  return page.evaluate((family) => {
    const wrong: string[] = [];
    const roots: (Element | ShadowRoot)[] = [document.body];
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of Array.from(roots[i]!.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    for (const element of roots.flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('*')))) {
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText && !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) continue;
      const text = element instanceof HTMLInputElement ? element.value : (element.textContent ?? '');
      // icon glyphs live in the private use area of their icon fonts
      if (/^[\p{Co}\s]*$/u.test(text) && !(element instanceof HTMLInputElement)) continue;
      const first = (getComputedStyle(element).fontFamily.split(',')[0] ?? '').trim().replace(/["']/g, '');
      if (first !== family) {
        const codes = [...text.slice(0, 3)].map((c) => c.codePointAt(0)!.toString(16)).join(' ');
        wrong.push(`${first}: "${text.trim().slice(0, 60)}" (${element.tagName.toLowerCase()} ${codes})`);
      }
    }
    return wrong;
  }, family);
}

/** The smallest touch target a finger hits reliably, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * A control a page may show under `MIN_TARGET`, by its test id or label, with the reason and
 * the least size it still keeps.
 */
export interface AcceptedTarget {
  name: RegExp;
  atLeast: number;
  reason: string;
}

/** Visible controls smaller than `MIN_TARGET` in either direction, with their size, less the accepted ones. */
export async function smallTouchTargets(page: Page, accepted: readonly AcceptedTarget[] = []): Promise<string[]> {
  const small = await page.evaluate((min) => {
    const roots: (Element | ShadowRoot)[] = [document.body];
    for (let i = 0; i < roots.length; i += 1) {
      for (const element of Array.from(roots[i]!.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const controls = roots.flatMap((root) =>
      Array.from(
        root.querySelectorAll<HTMLElement>(
          'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="link"], [role="switch"], [role="radio"]',
        ),
      ),
    );
    const found: { name: string; width: number; height: number }[] = [];
    for (const control of Array.from(controls)) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = control.dataset.testid ?? control.getAttribute('aria-label') ?? control.tagName.toLowerCase();
        found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return found;
  }, MIN_TARGET);
  return small
    .filter(({ name, width, height }) => {
      const rule = accepted.find((each) => each.name.test(name));
      return !rule || Math.min(width, height) < rule.atLeast;
    })
    .map(({ name, width, height }) => `${name} ${width}x${height}`);
}

/**
 * Rules the audit leaves out, each with its reason. Every other rule must find nothing
 * of impact serious or critical.
 */
export const ACCEPTED_RULES: Record<string, string> = {};

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Findings of one rule that a page may show inside one part of it, with the reason. */
export interface AcceptedFinding {
  rule: string;
  /** A selector of the part: only findings on elements inside it are accepted. */
  within: string;
  reason: string;
}

/** The serious and critical findings of axe on the page as it stands, less the accepted ones. */
export async function auditAccessibility(
  page: Page,
  accepted: readonly AcceptedFinding[] = [],
): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page }).disableRules(Object.keys(ACCEPTED_RULES)).analyze();
  const findings: AuditFinding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const parts = accepted.filter((each) => each.rule === violation.id).map((each) => each.within);
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const inAcceptedPart =
        parts.length > 0 &&
        (await page.evaluate(
          ([selector, within]) => within.some((part) => document.querySelector(selector)?.closest(part)),
          [target, parts] as const,
        ));
      if (!inAcceptedPart) targets.push(target);
    }
    if (targets.length > 0) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: targets.slice(0, 5),
      });
    }
  }
  return findings;
}
