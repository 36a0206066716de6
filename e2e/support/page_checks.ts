import type { APIRequestContext, Page } from '@playwright/test';
import axe from 'axe-core';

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
 * dashboards' names and kinds, the codes of the vacation types and the customers, the
 * approvals inbox with its reasons' HTML, the refusal of a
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
  // the codes of the reference records the forms offer (the names are in the language)
  const codes = async (operation: string) => {
    const answer = await server.post(`/mobileservlet?operation=${operation}`, {
      form: { user: DEMO.user, pass: DEMO.password, userId: '', employeeId: '', appN: 'ess', lastReadDate: '' },
    });
    const records = answer.ok() ? ((await answer.json()) as { code?: string }[]) : [];
    return records.map((record) => record.code ?? '').filter((code) => code !== '');
  };
  const referenceCodes = [...(await codes('listVacationTypes')), ...(await codes('listAttendanceCustomers'))];
  const approvals = await ask('listEmployeeApprovals', { startPage: '0', pageSize: '15' });
  const notifications = DEMO_NOTIFICATIONS.map((notification) => notification.en);
  // a wrong password's refusal, as the error dialog of a refused sign-in shows it
  const refused = await server.post('/mobileservlet?operation=fetchUserData', {
    form: { user: DEMO.user, pass: `not-${DEMO.password}`, appN: 'ess' },
  });
  const refusal = decodeURIComponent(refused.headers()['kelva-error-message'] ?? '');
  return [
    ...charts,
    ...referenceCodes,
    ...(refusal ? [refusal] : []),
    ...[...approvals, ...notifications].flatMap(htmlTexts),
  ];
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

/**
 * axe run in the page itself, its script put in once per document. (The Playwright wrapper
 * puts the script in anew for every run and finishes each run in a page of its own: a
 * second or more per run, which the page audit's many readings cannot afford. The app
 * draws no frames, so there is nothing to gather from other documents.)
 */
export async function runAxe(page: Page, options: axe.RunOptions): Promise<axe.AxeResults> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axe.source);
  return page.evaluate(
    (runOptions) => (window as unknown as { axe: typeof axe }).axe.run(document, runOptions),
    options,
  );
}

/** The serious and critical findings of axe on the page as it stands, less the accepted ones. */
export async function auditAccessibility(
  page: Page,
  accepted: readonly AcceptedFinding[] = [],
): Promise<AuditFinding[]> {
  const results = await runAxe(page, {
    rules: Object.fromEntries(Object.keys(ACCEPTED_RULES).map((rule) => [rule, { enabled: false }])),
    resultTypes: ['violations'],
  });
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

/**
 * The wide tables and the charts, by test id: they may scroll sideways, and the chart tests
 * check what they draw.
 */
export const CHART_DRAWINGS = ['tableChart', 'barChart', 'pieChart', 'myHoursChart'];

/**
 * What a reader meets on the page as it stands: the page scrolling sideways, text or
 * controls running outside the window, text cut off by the box that holds it (an
 * ellipsis, a clipped line, a label pushed out of its field) and texts drawn over one
 * another. Text wholly outside the window (a closed drawer) and under a dialog is left out;
 * what scrolls sideways inside a table or a chart is theirs to scroll. `within` (a selector)
 * looks at the texts and controls of that part of the page alone.
 */
export function layoutFaults(page: Page, within?: string): Promise<string[]> {
  return page.evaluate(findLayoutFaults, { charts: CHART_DRAWINGS, within });
}

/**
 * `layoutFaults` once the page stops changing: texts that fit themselves to their boxes
 * take a few draws after the page appears (more on a busy machine).
 */
export async function settledLayoutFaults(page: Page, within?: string): Promise<string[]> {
  let before = await layoutFaults(page, within);
  for (let tries = 0; tries < 10; tries += 1) {
    await page.waitForTimeout(250);
    const now = await layoutFaults(page, within);
    if (now.length === before.length && now.every((fault, i) => fault === before[i])) return now;
    before = now;
  }
  return before;
}

/** `layoutFaults` in the page: it runs there, on its own. */
function findLayoutFaults({ charts, within }: { charts: readonly string[]; within?: string }): string[] {
  // what lies on top is found by hit testing, which passes over what takes no taps
  const everythingHit = document.createElement('style');
  everythingHit.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(everythingHit);
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const slack = 1;
  const sideways = document.documentElement.scrollWidth - document.documentElement.clientWidth;
  if (sideways > slack && !within) faults.push(`the page scrolls sideways by ${sideways} px`);

  const inPart = (element: Element) => !within || element.closest(within) !== null;
  const inChart = (element: Element) => charts.some((id) => element.closest(`[data-testid="${id}"]`) !== null);
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    element.closest('[aria-hidden="true"], [inert]') === null;
  const name = (element: Element, text: string) =>
    `"${text.trim().slice(0, 40)}" (${(element as HTMLElement).dataset.testid ?? element.tagName.toLowerCase()})`;
  const inWindow = (rect: DOMRect) => rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < height;
  /** A box that hides what lies under it: a background of its own, and not faded out (a closed drawer's shade). */
  const opaque = (box: Element) => {
    const background = getComputedStyle(box).backgroundColor;
    const painted = background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent';
    return painted && box.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  /** Everything drawn at a point, topmost first, whatever takes taps. */
  const layersAt = (x: number, y: number) =>
    document.elementsFromPoint(Math.min(Math.max(x, 0), width - 1), Math.min(Math.max(y, 0), height - 1));
  const depthOf = (layers: Element[], element: Element) =>
    layers.findIndex((layer) => layer === element || element.contains(layer));
  /** Whether a text shows at the middle of `rect`: nothing with a background is drawn over it there (a dialog). */
  const seenAt = (element: Element, rect: DOMRect) => {
    const layers = layersAt(rect.left + rect.width / 2, rect.top + rect.height / 2);
    const depth = depthOf(layers, element);
    if (depth < 0) return false;
    return !layers.slice(0, depth).some((over) => !over.contains(element) && opaque(over));
  };
  /** The first box that hides what of `rect` falls outside it, in the axis it clips. */
  const clipper = (element: Element, rect: DOMRect) => {
    for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const bounds = box.getBoundingClientRect();
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX && (rect.left < bounds.left - slack || rect.right > bounds.right + slack)) return box;
      if (clipsY && (rect.top < bounds.top - slack || rect.bottom > bounds.bottom + slack)) return box;
    }
    return null;
  };
  /** A text the browser ends with "…" or stops after some lines: it does so for a fraction of a pixel too many. */
  const ellipsised = (element: Element, rect: DOMRect) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const beyond = rect.left < box.left - 0.01 || rect.right > box.right + 0.01;
    const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    return (style.textOverflow === 'ellipsis' && beyond) || (clamped && element.scrollHeight > element.clientHeight);
  };
  /** The part of `rect` that the boxes around `element` let be seen, scrolled ones too. */
  const visiblePart = (element: Element, rect: DOMRect) => {
    let { left, right, top, bottom } = rect;
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const bounds = box.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, bounds.left), Math.min(right, bounds.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, bounds.top), Math.min(bottom, bounds.bottom)];
    }
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  /**
   * Whether the upper of two texts lies on a box of its own with a background, which hides
   * the other where they meet (a snack bar over a drawer): one layer over another, not two
   * texts drawn into each other.
   */
  const coveredWhereTheyMeet = (a: Element, b: Element, x: number, y: number) => {
    const layers = layersAt(x, y);
    const [upper, lower] = depthOf(layers, a) <= depthOf(layers, b) ? [a, b] : [b, a];
    for (let box = upper.parentElement; box && !box.contains(lower); box = box.parentElement) {
      const bounds = box.getBoundingClientRect();
      const holds = x >= bounds.left && x <= bounds.right && y >= bounds.top && y <= bounds.bottom;
      if (holds && opaque(box)) return true;
    }
    return false;
  };

  const texts: { element: Element; rect: DOMRect; label: string }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = node.textContent ?? '';
    const element = node.parentElement;
    if (!element || text.trim() === '' || !shown(element) || !inPart(element)) continue;
    // the blanks around a text draw nothing, wherever the writing direction puts them
    const range = document.createRange();
    range.setStart(node, text.length - text.trimStart().length);
    range.setEnd(node, text.trimEnd().length);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width <= 0 || rect.height <= 0 || !inWindow(rect) || inChart(element) || !seenAt(element, rect))
        continue;
      const label = name(element, text);
      if (rect.left < -slack || rect.right > width + slack) faults.push(`text outside the window: ${label}`);
      else if (clipper(element, rect) || ellipsised(element, rect)) faults.push(`text cut off: ${label}`);
      // what a scrolled box hides of a text is drawn over nothing
      const seen = visiblePart(element, rect);
      if (seen) texts.push({ element, rect: seen, label });
    }
  }
  for (let i = 0; i < texts.length; i += 1) {
    for (let j = i + 1; j < texts.length; j += 1) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.element === b.element) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      const smaller = Math.min(a.rect.width * a.rect.height, b.rect.width * b.rect.height);
      if (across <= 0 || down <= 0 || across * down <= 0.2 * smaller) continue;
      const x = Math.max(a.rect.left, b.rect.left) + across / 2;
      const y = Math.max(a.rect.top, b.rect.top) + down / 2;
      if (!coveredWhereTheyMeet(a.element, b.element, x, y)) faults.push(`texts overlap: ${a.label}, ${b.label}`);
    }
  }

  const controls = document.body.querySelectorAll(
    'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="link"], [role="switch"], [role="radio"]',
  );
  for (const control of Array.from(controls)) {
    if (!shown(control) || inChart(control) || !inPart(control)) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width === 0 || !inWindow(rect)) continue;
    if (rect.left < -slack || rect.right > width + slack) {
      faults.push(`control outside the window: ${name(control, control.getAttribute('aria-label') ?? '')}`);
    }
  }
  everythingHit.remove();
  return [...new Set(faults)];
}
