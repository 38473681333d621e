/*
 * Takes the demo account's two pending visits through the approval screen, approving one from its
 * review and rejecting the other from a selection. Each decision is checked in the answer to its
 * request and by the list getting shorter. A last fetch of the plantings shows that the server
 * kept both.
 */
import { api, logInAsDemo, longPress, openDrawer, shot, shown, expect, test } from './support';

type Decided = { visits: { _id: string; approvalStatus: string; rejectionMessage?: string }[] };

/**
 * The status is not tested here, so a refused decision also ends the wait and then fails at the
 * checks on its body.
 */
const decision = (page: import('@playwright/test').Page, path: string) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' &&
      new URL(response.url()).pathname === `/api/v3/visits/${path}`,
  );

test('approval: review and approve one visit, reject another with a note; the server keeps both', async ({
  page,
}) => {
  await logInAsDemo(page);
  await openDrawer(page);
  await expect(page.getByTestId('approval-drawer-label')).toHaveText('Approve JD (2)');
  await shot(page, 'approval-drawer');
  await page.getByTestId('drawer-item-DeereAdminApproval').click();
  await expect(shown(page, 'approval-screen')).toBeVisible();
  // A locator is looked up anew at each use, so after the approval the same `rows` finds the one
  // row left, and `rows.first()` is the other visit.
  const rows = shown(page, 'approval-list').getByTestId(/^selectable-row-/);
  await expect(rows).toHaveCount(2);
  await shot(page, 'approval-list');

  // A tap opens the review, whose thumbs-up approves that visit alone.
  await rows.first().click();
  await expect(shown(page, 'review-visit-screen')).toBeVisible();
  await expect(shown(page, 'review-section-Notes')).toBeVisible();
  await shot(page, 'approval-review');
  const approved = decision(page, 'approveForJD');
  await page.getByTestId('review-approve').filter({ visible: true }).click();
  const approvedAnswer = (await (await approved).json()) as Decided;
  // The expected array has a single element, so an answer that decided both visits would fail.
  expect(approvedAnswer.visits).toEqual([expect.objectContaining({ approvalStatus: 'approved' })]);
  await expect(shown(page, 'approval-screen')).toBeVisible();
  await expect(rows).toHaveCount(1);

  // A long press selects the other; the reject dialog sends the note.
  await longPress(page, rows.first());
  await expect(page.getByTestId('approval-title')).toHaveText('1 selected');
  await page.getByTestId('approval-reject').click();
  // An empty note keeps the button disabled; the text filled in next is what enables it.
  await expect(page.getByTestId('reject-button')).toBeDisabled();
  await page.getByTestId('reject-note').fill('Please recount the aphids');
  await shot(page, 'approval-reject');
  const rejected = decision(page, 'reject');
  await page.getByTestId('reject-button').click();
  const rejectedAnswer = (await (await rejected).json()) as Decided;
  expect(rejectedAnswer.visits).toEqual([
    expect.objectContaining({
      approvalStatus: 'rejected',
      rejectionMessage: 'Please recount the aphids',
    }),
  ]);
  await expect(shown(page, 'approval-screen').getByText('No visits to approve')).toBeVisible();

  // The server keeps the decisions: a fresh fetch of the plantings holds both.
  const plantings = await api<{ visits?: { approvalStatus?: string }[] }[]>(
    page,
    '/api/v3/plantings',
  );
  const statuses = plantings.flatMap((p) => (p.visits ?? []).map((v) => v.approvalStatus));
  // Other visits may carry other statuses or none, so the two decisions only have to be among
  // them, while 'pending' may not occur at all.
  expect(statuses).toEqual(expect.arrayContaining(['approved', 'rejected']));
  expect(statuses).not.toContain('pending');
  await shot(page, 'approval-done');
});
