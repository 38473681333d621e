/*
 * Three browser journeys check what the visit editor and the Statistics screen do on a phone-sized
 * page. The first two sign in and start a visit for the same seeded planting through a common
 * helper, then work on one of its percentage inputs. The second also controls the page's clock, to
 * tell a restored visit from a newly made one. The last measures the drawn text itself, because
 * wrapping inside a word cannot be seen in the text content.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  logInAsDemo,
  openDrawer,
  plantingId,
  shot,
  shown,
  startVisitFor,
  expect,
  test,
} from './support';

// The visit editor in the browser: the X/Y dialog, the back button, a reload, and the
// Statistics labels, at the phone size of the journeys (390 × 844).

const inside = async (inner: Locator, outer: Locator) => {
  // Compares the two boxes edge by edge, and touching edges count as inside: an inner box from 20
  // to 120 fits an outer one from 20 to 120. An element that is not visible has no box, and
  // reading its position then throws, so callers wait for the outer one first.
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  return (
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height
  );
};

async function openTheVisit(page: Page) {
  await logInAsDemo(page);
  await startVisitFor(page, plantingId(1));
}

test('the X/Y dialog fits the screen, and Enter in its second box sets the percentage', async ({
  page,
}) => {
  await openTheVisit(page);
  await page.getByTestId('input-0-2-0-xy').click();
  const modal = page.getByTestId('input-0-2-0-xy-modal');
  await expect(modal).toBeVisible();
  for (const box of ['x', 'y']) {
    expect(await inside(page.getByTestId(`input-0-2-0-xy-modal-${box}`), modal)).toBe(true);
  }
  // The right edge is the left position plus the width: a dialog at 20 that is 350 wide ends at
  // 370 and passes.
  expect((await modal.boundingBox())!.x + (await modal.boundingBox())!.width).toBeLessThanOrEqual(
    390,
  );
  // In floating point, 29 / 100 * 100 comes to 28.999999999999996, so this pair shows whether the
  // result is rounded before it is displayed.
  await page.getByTestId('input-0-2-0-xy-modal-x').fill('29');
  await page.getByTestId('input-0-2-0-xy-modal-y').fill('100');
  await shot(page, 'visit-editor-xy-dialog');
  await page.getByTestId('input-0-2-0-xy-modal-y').press('Enter');
  await expect(modal).toBeHidden();
  // The ratio as the visit rows show it, without floating-point noise.
  await expect(page.getByTestId('input-0-2-0-value')).toHaveValue('29');
  await shot(page, 'visit-editor-xy-value');
});

test("the browser's back asks before the visit goes; a reload brings the visit back with its own time", async ({
  page,
}) => {
  // The visit is begun two hours before the reload, so the header's time tells them apart.
  const begun = new Date(Date.now() - 2 * 60 * 60 * 1000);
  // Installed before the first navigation, so that the app's scripts see the shifted time from the
  // start. The clock then runs on from there.
  await page.clock.install({ time: begun });
  await openTheVisit(page);
  await page.getByTestId('input-0-2-0-value').fill('30');
  const time = page.getByTestId('scout-report-time');
  const visitTime = (await time.textContent())!;
  // Makes sure a real time was read: an empty header would otherwise be compared with an empty
  // header after the reload.
  expect(visitTime).toMatch(/^[A-Z]{3} \d+ {3}\d+:\d\d [AP]M$/);

  await page.goBack();
  const question = page.getByTestId('close-confirmation');
  await expect(question).toBeVisible();
  await expect(question).toContainText('Closing the report will discard your changes');
  await shot(page, 'visit-editor-back-asks');
  await question.getByText('CANCEL', { exact: true }).click();
  await expect(question).toBeHidden();
  // Cancelling must leave the editor as it was, with the typed value still in place.
  await expect(page.getByTestId('input-0-2-0-value')).toHaveValue('30');

  // Moves the date without firing the page's timers. For a visit begun at 1:00 PM the page now
  // reads 3:00 PM, so a header that took the current time would differ from the one kept in
  // visitTime.
  await page.clock.setSystemTime(new Date(begun.getTime() + 2 * 60 * 60 * 1000));
  await page.reload();
  await expect(page.getByTestId('spot-check-bar')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('input-0-2-0-value')).toHaveValue('30');
  await expect(time).toHaveText(visitTime);
  await shot(page, 'visit-editor-reloaded');
  // The reopened editor's close icon still asks first.
  await page.getByTestId('scout-report-close').click();
  await expect(question).toBeVisible();
  await question.getByText('CANCEL', { exact: true }).click();

  // Back, confirmed: the visit goes and the schedule shows.
  await page.goBack();
  await question.getByText('OK', { exact: true }).click();
  await expect(shown(page, 'schedule-list')).toBeVisible();
  // The editor must be gone from the document, not just hidden under the schedule.
  await expect(page.getByTestId('spot-check-bar')).toHaveCount(0);
});

test('the Statistics labels keep every word on one line', async ({ page }) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-UserMetrics').click();
  await expect(page.getByTestId('metrics-row-observations')).toBeVisible({ timeout: 20_000 });
  // Every word of every title draws on a single line.
  const broken = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="metrics-row-"]')).flatMap((row) =>
      Array.from(row.querySelectorAll('div'))
        .filter((el) => el.childElementCount === 0 && /[A-Za-z]/.test(el.textContent ?? ''))
        .flatMap((el) => {
          // Only divs without child elements get this far, so the first child is the text node
          // that the ranges below index into. The letter test has already dropped empty ones.
          const text = el.firstChild!;
          const words: string[] = [];
          const content = text.textContent ?? '';
          for (const match of content.matchAll(/\S+/g)) {
            // A range around one word yields a rectangle for each line it is drawn on. A word
            // broken in two has two different tops and is reported; rounding keeps fractions of a
            // pixel from counting as another line.
            const range = document.createRange();
            range.setStart(text, match.index);
            range.setEnd(text, match.index + match[0].length);
            const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            if (lines.size > 1) words.push(match[0]);
          }
          return words;
        }),
    ),
  );
  // Comparing with an empty list makes a failure name the broken words. No rows at all would also
  // give an empty list, which is why the observations row is awaited before measuring.
  expect(broken).toEqual([]);
  await expect(page.getByTestId('metrics-row-observations')).toContainText('Observations');
  await shot(page, 'statistics-labels');
});
