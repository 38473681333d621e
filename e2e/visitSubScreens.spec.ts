import { expect, type Page, test } from '@playwright/test';

import { DEMO, logInAsDemo, shot, startVisitFor } from './support';

// Demo planting 2 of the demo group (server/seed.ts): soybeans.
const plantingId = (n: number) => `5f02${n.toString(16).padStart(20, '0')}`;

type Visit = {
  date: string;
  checks: { observations: { name: string; dataPoints: { value?: object }[] }[] }[];
};

async function api<T>(page: Page, path: string): Promise<T> {
  const login = await page.request.post('/api/v2/login', {
    data: { userId: DEMO.email, password: DEMO.password },
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await page.request.get(path, { headers: { 'X-Auth-Token': token } });
  return (await answer.json()) as T;
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

test('a new observation definition is created, used in the visit and stored on the server', async ({
  page,
}) => {
  await logInAsDemo(page);
  await startVisitFor(page, plantingId(2));
  await page.getByTestId('add-observation').click();
  await page.getByTestId('definition-search').fill('Pod feeding');
  await expect(page.getByText('+ "Pod feeding" (create new)')).toBeVisible();
  await shot(page, 'definitions-search');
  await page.getByTestId('definition-create-new').click();
  await page.getByTestId('input-type-enum-settings').click();
  await page.getByTestId('members-input').fill('Heavy');
  await page.getByTestId('members-add').click();
  await page.getByTestId('option-0-remove').click();
  await shot(page, 'definitions-members');
  await page.getByTestId('members-apply').click();
  await expect(page.getByText('Scale (Moderate, High, Heavy)')).toBeVisible();
  await shot(page, 'definitions-create');
  await page.getByTestId('create-observation-type').click();

  const heavy = page.locator('[data-testid^="chip-0-"][data-testid$="-0-Heavy"]');
  await expect(heavy).toBeVisible();
  await heavy.click();
  await shot(page, 'definitions-used');
  await page.getByTestId('save-visit').click();
  await expect(page.getByTestId('schedule-list')).toBeVisible();

  await expect
    .poll(async () =>
      (await api<{ name: string }[]>(page, '/api/v2/observationDefinitions')).some(
        (d) => d.name === 'Pod feeding',
      ),
    )
    .toBe(true);
  const visit = async () =>
    (await api<{ _id: string; visits?: Visit[] }[]>(page, '/api/v3/plantings'))
      .find((p) => p._id === plantingId(2))
      ?.visits?.find((v) => v.date === today());
  await expect.poll(visit, { timeout: 15_000 }).toBeTruthy();
  const observation = (await visit())!.checks[0].observations.find((o) => o.name === 'Pod feeding');
  expect(observation?.dataPoints[0].value).toEqual({
    enumMembers: expect.arrayContaining([{ enum: 'Heavy', active: true }]),
  });
});
