/*
 * Fills in forms across the web app and submits them by a key press alone, without clicking their
 * submit buttons. The result is read from what follows: a confirmation, a closed dialog, a new row
 * or count, and for the saved form also the server's response. The visit journey sends its two
 * plain text dialogs through one helper and spells out the two longer ones, which need a menu or a
 * map first. Two of the journeys use the demo account, and the first creates an account of its
 * own.
 */
import { type Page } from '@playwright/test';

import {
  DEMO,
  hookMap,
  logInAsDemo,
  mapSettled,
  openDrawer,
  plantingId,
  shot,
  shown,
  startVisitFor,
  expect,
  test,
} from './support';

// In the browser, Enter in a form's last field does what the form's main button does.

test('the account pages: Enter sends the forgotten-password form and the sign-up', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(DEMO.email);
  await page.getByTestId('forgot-email').press('Enter');
  await expect(page.getByText('Email Sent')).toBeVisible();
  await shot(page, 'enter-forgot-password');
  await page.getByTestId('email-sent-back').click();

  await page.getByTestId('auth-footer-button').click();
  // The time in milliseconds makes the address new on each run, so sign-up does not meet an
  // account left by an earlier one.
  await page.getByTestId('signup-email').fill(`enter.${Date.now()}@example.com`);
  await page.getByTestId('signup-first-name').fill('Eve');
  await page.getByTestId('signup-last-name').fill('Lund');
  await page.getByTestId('signup-password').fill('abcd');
  await page.getByTestId('signup-phone').fill('5550100');
  await page.getByTestId('signup-phone').press('Enter');
  await expect(page.getByTestId('tip-SignUpTip')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'enter-signed-up');
});

// The editor's dialogs: the visit note, the scouted-by name and the form's name.
async function enterInDialog(page: Page, open: string, field: string, text: string) {
  await page.getByTestId(open).click();
  await page.getByTestId(field).fill(text);
  await page.getByTestId(field).press('Enter');
  // This passes whether the dialog is hidden or removed from the page. The callers check the saved
  // text afterwards, because closing alone would not show that it was kept.
  await expect(page.getByTestId(field)).toBeHidden();
}

test('the visit editor: Enter saves its text dialogs and the stand count', async ({ page }) => {
  await hookMap(page);
  await logInAsDemo(page);
  await startVisitFor(page, plantingId(3));

  await enterInDialog(page, 'add-note', 'note-modal-input', 'Hail on the west rows');
  await expect(page.getByTestId('note-row')).toContainText('Hail on the west rows');
  await enterInDialog(page, 'scouted-by', 'scouted-by-input', 'Eve Lund');
  await expect(page.getByTestId('scouted-by')).toContainText('Eve Lund');
  await page.getByTestId('form-menu').click();
  await page.getByText('Save form as..', { exact: true }).click();
  // The wait is set up before Enter because it only notices responses that arrive after it starts.
  // Matching the method as well keeps a GET of the same path from satisfying it.
  const formSaved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/saved-forms/'),
  );
  await page.getByTestId('save-form-name').fill(`Enter form ${Date.now()}`);
  await page.getByTestId('save-form-name').press('Enter');
  await formSaved;
  await expect(page.getByTestId('save-form-modal')).toBeHidden();
  await shot(page, 'enter-visit-dialogs');

  await page.getByTestId('add-stand-count').click();
  // Drops the handle to any map hooked earlier, so that a handle found after the next click
  // belongs to the map which that click opens.
  await page.evaluate(() => delete (globalThis as { __tamselMap?: unknown }).__tamselMap);
  await page.getByTestId('stand-count-add').click();
  await mapSettled(page);
  // The click goes to the middle of the map: a box starting at x 10 and 300 wide is clicked at x
  // 160. The box is null when the element is not visible, and the journey then stops here.
  const map = (await page.getByTestId('point-map-view').boundingBox())!;
  await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
  await page.getByTestId('add-location').click();
  await page.getByTestId('row-method').click();
  await page.getByTestId('stand-count-input').fill('31');
  await page.getByTestId('stand-count-input').press('Enter');
  await expect(page.getByText('COUNT 1')).toBeVisible();
  await shot(page, 'enter-stand-count');
});

test('a mailing list: Enter in the empty recipients field saves the list', async ({ page }) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-MailingListsStack').click();
  await shown(page, 'create-mailing-list').click();
  await shown(page, 'mailing-list-name').fill('Enter crew');
  const input = shown(page, 'tag-input-field');
  await input.fill('eve@example.com');
  // The first Enter makes the chip, the next one saves.
  await input.press('Enter');
  // Waiting for the chip keeps the second Enter from arriving while the address is still being
  // turned into one.
  await expect(page.getByTestId(/^tag-remove-/).filter({ visible: true })).toHaveCount(1);
  await input.press('Enter');
  await expect(shown(page, 'mailing-lists-screen').getByText('Enter crew')).toBeVisible();
  await shot(page, 'enter-mailing-list');
});
