/*
 * Checks that charts can be read on a phone 390 pixels wide, in English and Arabic. Each test
 * opens a page with charts, brings one drawing to rest and collects the boxes of its texts; small
 * helpers then list the texts that overlap, are cut short or stand outside a given box. Those
 * lists are compared with an empty one, so a failure names the texts at fault. Boxes are in
 * viewport coordinates and hold only until the next scroll.
 */
import type { Locator } from '@playwright/test';

import { contrastRatio } from '../src/app/utils/colour_contrast';
import { expect, type KelvaApp, test } from './support/app';
import { signInToHome, signInWithOpenAttendance } from './support/pages';

/** A text's box as the reader sees it: the glyphs, not the element around them. */
interface Shown {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Two boxes must share more than `by` pixels in both directions to count. A text ending at x 100
 * and another starting at 99.8 are apart by default, but overlap when `by` is 0.
 */
const overlap = (a: Shown, b: Shown, by = 0.5) =>
  a.x + by < b.x + b.width && b.x + by < a.x + a.width && a.y + by < b.y + b.height && b.y + by < a.y + a.height;

/** The pairs of texts that cover one another. */
function covering(texts: Shown[]): string[] {
  const found: string[] = [];
  // Compares each text only with those after it, so a pair is reported once and no text is held
  // against itself.
  texts.forEach((a, i) => texts.slice(i + 1).forEach((b) => overlap(a, b) && found.push(`"${a.text}" on "${b.text}"`)));
  return found;
}

/** The glyph boxes of every element `selector` finds under `scope` (HTML by a range, SVG by its own box). */
function glyphs(scope: Locator, selector: string): Promise<Shown[]> {
  // The callback runs inside the browser, so it can use nothing from this module and has to return
  // plain values. Elements without visible text are dropped, as their boxes would only add false
  // overlaps.
  return scope.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => (element.textContent ?? '').trim() !== '')
      .map((element) => {
        let box: DOMRect;
        if (element instanceof SVGElement) box = element.getBoundingClientRect();
        else {
          // An HTML element can be much wider than its text. A range around its contents measures
          // the text itself, so two wide neighbours with short words do not count as touching.
          const range = document.createRange();
          range.selectNodeContents(element);
          box = range.getBoundingClientRect();
        }
        return { text: element.textContent ?? '', x: box.x, y: box.y, width: box.width, height: box.height };
      }),
  );
}

/** The texts that show less than they hold: cut short by their box. */
function cutShort(scope: Locator, selector: string): Promise<string[]> {
  // An element whose content is larger than its visible box is hiding part of it. One pixel is
  // allowed, because these sizes are rounded to whole numbers.
  return scope
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        .map((el) => el.textContent ?? ''),
    );
}

/** The texts not wholly inside `box`. */
const outside = (texts: Shown[], box: { x: number; y: number; width: number; height: number }) =>
  texts
    .filter(
      (t) =>
        t.x < box.x - 0.5 ||
        t.y < box.y - 0.5 ||
        t.x + t.width > box.x + box.width + 0.5 ||
        t.y + t.height > box.y + box.height + 0.5,
    )
    .map((t) => t.text);

/**
 * Choosing one chart opens a detail screen that holds several cards, so tests with different
 * charts can start from the same `chart` name.
 */
async function openGroup(app: KelvaApp, chart: string): Promise<void> {
  await signInToHome(app);
  await app.drawerEntry('dashboard');
  await app.chooseChart(chart);
  await expect(app.page.getByTestId('chartDetailScreen')).toBeVisible();
}

/** Scrolls the card of `title` into view and waits for its drawing to stand still. */
async function cardOf(app: KelvaApp, title: string, drawing: string): Promise<Locator> {
  const card = app.chartCard(title);
  await card.getByTestId(drawing).scrollIntoViewIfNeeded();
  // The fast-forward moves the page's timers past the drawing's animation; the short real wait
  // then lets the browser paint. Boxes read earlier could belong to a drawing still in motion.
  await app.page.clock.fastForward(1500);
  await app.page.waitForTimeout(300);
  return card;
}

const LANGUAGES = [
  { locale: 'en-US', font: 'OpenSans' },
  { locale: 'ar-EG', font: 'Tajawal' },
] as const;

for (const { locale, font } of LANGUAGES) {
  test.describe(`${locale}, on a phone`, () => {
    test.use({
      locale,
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 },
      permissions: ['geolocation'],
    });

    for (const [group, pie] of [
      ['Public holidays', 'Vacation balance'],
      ['Sales announcements', 'Customers by city'],
    ] as const) {
      test(`${pie}: no pie label covers another, runs off the screen or sits on a line`, async ({ app, page }) => {
        await openGroup(app, group);
        const card = await cardOf(app, pie, 'pieChart');
        const chart = card.getByTestId('pieChart');
        const labels = await glyphs(chart, 'svg text');
        // Without this, a pie with no labels would pass every check below, since empty lists have
        // no overlaps.
        expect(labels.length).toBeGreaterThan(3);
        expect(covering(labels)).toEqual([]);
        // The huge height takes the bottom edge out of the check, because the screen may scroll
        // down but a label must not run off its sides.
        expect(outside(labels, { x: 0, y: 0, width: page.viewportSize()!.width, height: 1e6 })).toEqual([]);
        expect(outside(labels, (await chart.boundingBox())!)).toEqual([]);
        // one font and one size, inside the slices and outside them
        const looks = await chart
          .locator('svg text')
          .evaluateAll((all) => [
            ...new Set(all.map((t) => `${getComputedStyle(t).fontFamily} ${getComputedStyle(t).fontSize}`)),
          ]);
        // The set holds one entry per different look, so a single entry means that every label
        // shares the font and size.
        expect(looks).toEqual([`${font} 12px`]);
        // no leader line runs through a label
        const lines = await chart.locator('svg polyline').evaluateAll((all) =>
          all.map((line) => {
            // A polyline's points are in the drawing's own coordinates. The matrix turns them into
            // viewport pixels, the same system as the label boxes.
            const matrix = (line as SVGPolylineElement).getScreenCTM()!;
            return Array.from((line as SVGPolylineElement).points).map((p) => {
              const at = new DOMPoint(p.x, p.y).matrixTransform(matrix);
              return [at.x, at.y] as const;
            });
          }),
        );
        const crossed: string[] = [];
        for (const line of lines) {
          for (let s = 1; s < line.length; s += 1) {
            const [[x1, y1], [x2, y2]] = [line[s - 1]!, line[s]!];
            // Walks each segment in steps of a fiftieth of its length, so a 50 pixel line is
            // tested about once per pixel. Each spot is a tiny box tested with no tolerance, so
            // even a line just inside a label's edge is caught.
            for (let t = 0; t <= 1; t += 0.02) {
              const spot = { text: '', x: x1 + (x2 - x1) * t, y: y1 + (y2 - y1) * t, width: 0.01, height: 0.01 };
              for (const label of labels) if (overlap(spot, label, 0)) crossed.push(label.text);
            }
          }
        }
        expect([...new Set(crossed)]).toEqual([]);
      });
    }

    test('bars: series apart in colour, axis labels apart and whole, every value whole', async ({ app }) => {
      await openGroup(app, 'Public holidays');
      const card = await cardOf(app, 'Attendance hours per week', 'barChart');
      const background = await cardBackground(card);
      const swatches = await card
        .getByTestId('chartLegend')
        .locator(':scope > div > div:first-child')
        .evaluateAll((all) => all.map((swatch) => getComputedStyle(swatch).backgroundColor))
        .then((colors) => colors.map(hex));
      // A legend of two entries is needed for the comparison below; the colours must differ from
      // each other and each stand out from the card.
      expect(swatches).toHaveLength(2);
      expect(swatches[0]).not.toBe(swatches[1]);
      for (const swatch of swatches) expect(contrastRatio(swatch, background)).toBeGreaterThanOrEqual(3);
      // every bar in the colour of its series: two colours, the legend's
      // the library paints a bar in a view beside the one that holds the bar's mark
      const bars = await card.getByTestId('barMark').evaluateAll((all) => [
        ...new Set(
          all.map((mark) => {
            // Goes up two levels from the mark and takes the first child there that has a
            // background. A bar with none gives an empty string, which `hex` turns into "#000000".
            const siblings = Array.from(mark.parentElement!.parentElement!.children);
            const painted = siblings.find((el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)');
            return painted ? getComputedStyle(painted).backgroundColor : '';
          }),
        ),
      ]);
      // Both lists are sorted, because bars and legend may name the colours in a different order.
      expect(bars.map(hex).sort()).toEqual([...swatches].sort());
      await expectReadableBars(card);
    });

    test('bars with long labels: axis labels apart and whole, the last value inside the chart', async ({ app }) => {
      await openGroup(app, 'Sales announcements');
      await expectReadableBars(await cardOf(app, 'Customer visits per month', 'barChart'));
    });

    test('a table on a phone: every cell whole, columns apart, sideways scrolling inside the table', async ({
      app,
      page,
    }) => {
      await openGroup(app, 'Public holidays');
      const card = await cardOf(app, 'Public holidays', 'tableChart');
      const table = card.getByTestId('tableChart');
      expect(await cutShort(table, '[data-testid="tableChartCell"], [data-testid="tableChartTitle"]')).toEqual([]);
      const rows = table.getByTestId('tableChartRow');
      await expect(rows).toHaveCount(4);
      for (const row of await rows.all()) {
        // Sorting by x gives the cells in their order on the screen, so the same loop serves both
        // reading directions.
        const cells = (await glyphs(row, '[data-testid="tableChartCell"]')).sort((a, b) => a.x - b.x);
        for (let i = 1; i < cells.length; i += 1) {
          // The gap runs from the end of one cell's text to the start of the next: a text from 20
          // to 70 needs its neighbour at 78 or later.
          expect(cells[i]!.x - (cells[i - 1]!.x + cells[i - 1]!.width)).toBeGreaterThanOrEqual(8);
        }
      }
      // the page itself does not scroll sideways; the table does, and shows its last column
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      const scroller = table.getByTestId('tableChartScroll');
      await scroller.evaluate((element) => {
        // In a right-to-left page `scrollLeft` goes from 0 into negative numbers, so the far end
        // is reached with the sign turned. The browser stops at the limit, so the full width is a
        // large enough value.
        element.scrollLeft = document.documentElement.dir === 'rtl' ? -element.scrollWidth : element.scrollWidth;
      });
      const lastColumn = await glyphs(table, '[data-testid="tableChartTitle"]:text-is("Days / الأيام")');
      expect(outside(lastColumn, (await scroller.boundingBox())!)).toEqual([]);
    });

    test('my hours: the weekday names apart and whole; an empty week is one line', async ({ app }) => {
      // This page needs attendance to show, hence a sign-in of its own with an open record instead
      // of `openGroup`.
      await signInWithOpenAttendance(app);
      await app.drawerEntry('my_hours');
      const week = app.shown('myHoursWeek-0');
      await expect(week.getByTestId('barAxisLabel')).toHaveCount(7);
      const names = await glyphs(week, '[data-testid="barAxisLabel"]');
      const sorted = [...names].sort((a, b) => a.x - b.x);
      for (let i = 1; i < sorted.length; i += 1) {
        // Day names may stand closer than table cells, 2 pixels instead of 8, as seven of them
        // share the width of a phone.
        expect(sorted[i]!.x - (sorted[i - 1]!.x + sorted[i - 1]!.width)).toBeGreaterThanOrEqual(2);
      }
      expect(await cutShort(week, '[data-testid="barAxisLabel"]')).toEqual([]);
      // the whole week shows without scrolling
      expect(outside(names, (await week.boundingBox())!)).toEqual([]);
      expect(outside(names, { x: 0, y: 0, width: 390, height: 1e6 })).toEqual([]);

      const empty = app.shown('myHoursWeek-1');
      await expect(empty.getByTestId('myHoursWeek-1-total')).toBeVisible();
      // A week without hours must draw neither bars nor day rows; the height below 80 pixels then
      // shows that no blank space is left for them.
      await expect(empty.getByTestId('barPlot')).toHaveCount(0);
      await expect(empty.getByTestId(/^myHoursDay-/)).toHaveCount(0);
      expect((await empty.boundingBox())!.height).toBeLessThan(80);
    });
  });
}

/** "#rrggbb" of a computed "rgb(r, g, b)". */
function hex(rgb: string): string {
  // Takes the first three numbers, so an alpha value is ignored: "rgb(255, 87, 34)" becomes
  // "#ff5722". Missing numbers count as 0.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour the card paints under its chart. */
async function cardBackground(card: Locator): Promise<string> {
  return hex(
    await card.getByTestId('barChart').evaluate((element) => {
      // Most elements have no background of their own, so the walk goes up from the chart to the
      // first one that paints. Reading a transparent colour would give black and falsify the
      // contrast. If nothing paints, the page's white is assumed.
      for (let el: Element | null = element; el; el = el.parentElement) {
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
      }
      return 'rgb(255, 255, 255)';
    }),
  );
}

/** Axis labels apart from one another and whole; every value text whole and inside the chart's view. */
async function expectReadableBars(card: Locator): Promise<void> {
  // Used for short and long labels alike. It expects at least four axis labels, so an undrawn
  // chart fails instead of passing with empty lists.
  const plot = card.getByTestId('barPlot');
  const labels = await glyphs(plot, '[data-testid="barAxisLabel"]');
  expect(labels.length).toBeGreaterThan(3);
  expect(covering(labels)).toEqual([]);
  expect(await cutShort(plot, '[data-testid="barAxisLabel"]')).toEqual([]);
  const values = await glyphs(plot, '[data-testid="barValue"]');
  expect(covering(values)).toEqual([]);
  expect(await cutShort(plot, '[data-testid="barValue"]')).toEqual([]);
  // the bars' sideways scrolling view clips what runs past it: every value stands inside it
  const view = await plot.evaluate((element) => {
    const bar = element.querySelector('[data-testid="barMark"]')!;
    let clip: Element | null = bar.parentElement;
    // Climbs from a bar to the nearest ancestor that scrolls sideways, since that is the one whose
    // edges cut off the bars' values. The test fails if there is none.
    while (clip && !['auto', 'scroll'].includes(getComputedStyle(clip).overflowX)) clip = clip.parentElement;
    // A DOMRect is turned into a plain object so that its numbers survive the way from the browser
    // to the test.
    return clip!.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number };
  });
  // Only the left and right edges of the view are kept; the replaced `y` and `height` leave out
  // its top and bottom.
  expect(outside(values, { ...view, y: 0, height: 1e6 })).toEqual([]);
}
