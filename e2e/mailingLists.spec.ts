/*
 * Works through the mailing list screens and checks them against the server. The first journey
 * builds a list in the editor, compares the saved recipients with the server's answer and opens
 * the list again. The second creates a list directly through the API, behind the screen's back,
 * and expects it to appear only after the refresh control is used. Both log in as the demo user
 * and reach the screen from the drawer.
 */
import { type Page } from '@playwright/test';

import { api, logInAsDemo, openDrawer, shot, shown, expect, test } from './support';

// One remove button per recipient chip.
const chips = (page: Page) => page.getByTestId(/^tag-remove-/).filter({ visible: true });

test('mailing lists: create a list, see it at once, find it on the server, edit it', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-MailingListsStack').click();
  await expect(shown(page, 'mailing-lists-screen')).toBeVisible();
  await shot(page, 'mailing-lists-empty');

  await shown(page, 'create-mailing-list').click();
  await expect(shown(page, 'edit-mailing-list-screen')).toBeVisible();
  await shown(page, 'mailing-list-name').fill('Agronomy crew');
  const input = shown(page, 'tag-input-field');
  await input.fill('ann@example.com');
  await input.press('Enter');
  await input.fill('bob@example.com');
  // A space ends an address just as Enter does.
  await input.press(' ');
  // This address is left without Enter or space, so there are two chips at this point. Saving must
  // still include it, which is why three recipients are expected from the server and three chips
  // on reopening.
  await input.fill('half-typed@example.com');
  await expect(chips(page)).toHaveCount(2);
  await shot(page, 'mailing-list-editor');

  const saved = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname.endsWith('/mailingLists'),
  );
  await shown(page, 'mailing-list-save').click();
  // The list is looked for on screen before the server's answer is read, so the row and the stored
  // data are checked separately.
  await expect(shown(page, 'mailing-lists-screen').getByText('Agronomy crew')).toBeVisible();
  const answer = (await (await saved).json()) as {
    mailingLists: { mailingListName: string; recipients: { email: string }[] }[];
  };
  const stored = answer.mailingLists.find((list) => list.mailingListName === 'Agronomy crew');
  expect(stored?.recipients.map((r) => r.email)).toEqual([
    'ann@example.com',
    'bob@example.com',
    'half-typed@example.com',
  ]);
  await shot(page, 'mailing-lists-saved');

  await shown(page, 'mailing-lists-screen').getByText('Agronomy crew').click();
  await expect(page.getByRole('heading', { name: 'Edit mailing list', exact: true })).toBeVisible();
  await expect(shown(page, 'mailing-list-name')).toHaveValue('Agronomy crew');
  await expect(chips(page)).toHaveCount(3);
  await shot(page, 'mailing-list-edit');
});

test('mailing lists: on the web the refresh control fetches the lists another phone changed', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await page.getByTestId('drawer-item-MailingListsStack').click();
  const screen = shown(page, 'mailing-lists-screen');
  await expect(screen).toBeVisible();
  const refresh = shown(page, 'mailing-lists-refresh');
  await expect(refresh).toBeVisible();

  // Made elsewhere: the screen knows nothing of it until refreshed.
  const name = `Night shift ${Date.now()}`;
  // The id is four fixed characters followed by the time in hexadecimal, padded with zeros to 20
  // digits, which makes 24 in all. The time also keeps both id and name distinct between runs.
  await api(page, '/api/v2/mailingLists', {
    method: 'POST',
    data: {
      _id: `5f0b${Date.now().toString(16).padStart(20, '0')}`,
      mailingListName: name,
      recipients: [{ email: 'night@example.com' }],
      groupVisible: true,
    },
  });
  await expect(screen.getByText(name)).toHaveCount(0);
  await shot(page, 'mailing-lists-refresh-before');

  // The method and the exact path are both compared, so a POST to the same address or a longer
  // path does not end the wait.
  const fetched = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/v2/mailingLists',
  );
  await refresh.click();
  await fetched;
  await expect(screen.getByText(name)).toBeVisible();
  // The control reports itself busy through aria-busy, and has to be back at rest once the lists
  // are in.
  await expect(refresh).toHaveAttribute('aria-busy', 'false');
  await shot(page, 'mailing-lists-refresh-after');
});
