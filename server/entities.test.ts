/*
 * Drives the server's HTTP routes through a demo client and reads the same database directly, so a
 * test can compare the answer with what was stored. A test starts from its own in-memory database,
 * filled before the server is built, so the tests share constants and body templates but no stored
 * state. Two ideas recur: group membership decides what may be read or written, and a request sent
 * twice must leave the same result as one sent once. Many refusals are checked by their status and
 * also by reading that nothing changed.
 */
import { buildServer } from './app';
import { findUser, saveUser } from './auth';
import { getRecord, listRecords, openDatabase, putRecord } from './db';
import { VISITS_PAGE_SIZE } from './entities';
import { demoClient } from './testClient';
import { DEMO_GROUP_ID, DEMO_USER_ID, ROOT_GROUP_ID, SECOND_GROUP_ID, seedDemoData } from './seed';

/**
 * The demo user must not belong to this group in the seed data, or the writes expected to get 403
 * would be allowed.
 */
const FOREIGN_GROUP = '5f00000000000000000000ff';
const FOREIGN_BLOCK = '5fee00000000000000000001';
const FOREIGN_PLANTING = '5fee00000000000000000002';
const BUSY_PLANTING = '5fee00000000000000000003';
/**
 * The seed data must hold a block with this id: newPlanting is placed on it, and several tests
 * read it back with a non-null assertion.
 */
const BLOCK_ID = '5f0100000000000000000001';
/**
 * Must stay unused by the seed data. Tests take a null read of this id as proof that a refused
 * write stored nothing.
 */
const NEW_ID = '5fdd00000000000000000001';

/**
 * Gives a 24-character lower-case id: a 4-character prefix and the number in base 16, padded to 20
 * digits. For 100 the digits are 64, so the id ends in 0064.
 */
const hex = (n: number) => `5fcc${n.toString(16).padStart(20, '0')}`;
const visit = (n: number, time: string) => ({ _id: hex(n), time, date: time.slice(0, 10) });
/**
 * Noon UTC on a day of May 2024, so day(4) is 2024-05-04T12:00:00.000Z. Numbers from 1 to 31 give
 * real dates; nothing rolls over into June.
 */
const day = (d: number) => `2024-05-${String(d).padStart(2, '0')}T12:00:00.000Z`;

/**
 * Returns the database beside the client, so a test can add records behind the server's back and
 * check storage without going through a route. The busy planting's visit at index i has id hex(100
 * + i) and date day(28 - i): index 0 is hex(100) on May 28, index 24 is hex(124) on May 4. The
 * paging tests count on this.
 */
async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  // Records of a group the demo user is not a member of.
  putRecord(db, 'blocks', { _id: FOREIGN_BLOCK, name: 'Theirs', groupsRef: [FOREIGN_GROUP] });
  putRecord(db, 'plantings', {
    _id: FOREIGN_PLANTING,
    crop: { name: 'Corn' },
    groupsRef: [FOREIGN_GROUP],
  });
  // 25 visits, newest first.
  putRecord(db, 'plantings', {
    _id: BUSY_PLANTING,
    name: 'Busy',
    crop: { name: 'Corn' },
    blocksRef: [BLOCK_ID],
    groupsRef: [DEMO_GROUP_ID],
    visits: Array.from({ length: 25 }, (_, i) => visit(100 + i, day(28 - i))),
  });
  // The list tests do not look for this crop by id; it would show up there as a count one too
  // high. Later it serves as the crop of another group that a planting may not name.
  putRecord(db, 'crops', {
    _id: '5fee00000000000000000004',
    name: 'Rye',
    groupsRef: [FOREIGN_GROUP],
  });
  // Belongs to a group the user is a member of, but not the one most calls here act in. That
  // separates "not my group" from "not the active group" in the saved form tests.
  putRecord(db, 'savedForms', {
    _id: hex(1),
    name: 'Other form',
    observations: [],
    groupsRef: [SECOND_GROUP_ID],
  });
  // The client takes method, url, body and group. Tests pass null for a request without the group
  // header; where the group is left out, new records are expected to land in DEMO_GROUP_ID.
  const call = await demoClient(await buildServer({ db }));
  return { db, call };
}

/**
 * Taken from setup's return value, so helpers that accept a setup follow its shape without a
 * second declaration.
 */
type Setup = Awaited<ReturnType<typeof setup>>;
const idsOf = (list: { _id: string }[]) => list.map((d) => d._id);

/**
 * The second corner holds its numbers as text. Such a corner must be accepted and stored as sent,
 * while text that is no number, like 'x', is refused in the bad input cases.
 */
const polygon = [
  { lat: 42, lng: -93 },
  { lat: '42.1', lng: '-93' },
  { lat: 42.1, lng: -93.1 },
];
/**
 * Carries no groupsRef, so finding DEMO_GROUP_ID on the stored block shows that the server filled
 * in the active group.
 */
const newBlock = { _id: NEW_ID, name: 'New field', polygon, plantingsRef: [] };
/**
 * Shares NEW_ID with the new block and form. They do not collide, because a record's key is its
 * collection together with its id.
 */
const newPlanting = {
  _id: NEW_ID,
  name: 'New',
  crop: { name: 'Corn', variety: '' },
  blocksRef: [BLOCK_ID],
  groupsRef: [DEMO_GROUP_ID],
  visits: [],
};
const newForm = { _id: NEW_ID, name: 'Scouting', observations: [{ name: 'Aphids' }] };

describe('lists are filtered by group', () => {
  test.each([
    [
      'blocks without the group header: all groups of the user',
      '/api/v2/blocks/?onlyActive=true',
      null,
      7,
    ],
    ['blocks of one group', '/api/v2/blocks/?onlyActive=true', SECOND_GROUP_ID, 3],
    ['plantings without the group header', '/api/v3/plantings/?reverseOrder=false', null, 7],
    ['crops of the root group serve every group', '/api/v2/crops', SECOND_GROUP_ID, 2],
    ['the demo group adds its own crops', '/api/v2/crops', DEMO_GROUP_ID, 4],
    [
      'definitions of the group and the root group',
      '/api/v2/observationDefinitions',
      DEMO_GROUP_ID,
      6,
    ],
    ['unit definitions are shared', '/api/v2/unitdefinitions', DEMO_GROUP_ID, 3],
    ['saved forms of the group only', '/api/v3/saved-forms', DEMO_GROUP_ID, 0],
  ])('%s', async (_name, url, group, count) => {
    // The counts in the table come from seedDemoData plus the records setup adds, so a change to
    // either has to be matched there. The crop rows show the root group's share: 2 crops are seen
    // from the second group, and the demo group sees 4 because its own are added.
    const { call } = await setup();
    const res = await call('GET', url, undefined, group);
    expect(res.statusCode).toBe(200);
    const list = res.json() as { _id: string; groupsRef?: string[] }[];
    expect(list).toHaveLength(count);
    expect(idsOf(list)).not.toContain(FOREIGN_BLOCK);
    expect(idsOf(list)).not.toContain(FOREIGN_PLANTING);
  });

  test('a deleted block is left out of the active blocks', async () => {
    const { call, db } = await setup();
    // The body is replaced whole, so the stored block is spread first and gains just the deletion
    // date. The row stays in the table; it is the list route that has to leave it out.
    putRecord(db, 'blocks', { ...getRecord(db, 'blocks', BLOCK_ID)!, deleted: '2024-05-01' });
    const res = await call('GET', '/api/v2/blocks/?onlyActive=true', undefined, null);
    expect(idsOf(res.json())).not.toContain(BLOCK_ID);
  });

  test.each([
    ['GET', '/api/v2/blocks/?onlyActive=true', undefined],
    ['GET', '/api/v2/observationDefinitions', undefined],
    [
      'POST',
      '/api/v2/observationDefinitions',
      { _id: NEW_ID, name: 'Thrips', category: 'insect', inputs: [] },
    ],
    ['GET', '/api/v3/saved-forms', undefined],
    ['POST', '/api/v3/plantings', { ...newPlanting, groupsRef: undefined }],
  ])('%s %s under a group the user is not a member of: 403', async (method, url, body) => {
    // The planting row sets groupsRef to undefined, which JSON drops. With no group named in the
    // body, the refusal has to come from the group the request is made under.
    const { call, db } = await setup();
    const res = await call(method, url, body, FOREIGN_GROUP);
    expect(res.statusCode).toBe(403);
    expect(res.json().reason).toEqual(expect.any(String));
    expect(getRecord(db, 'plantings', NEW_ID)).toBeNull();
  });
});

describe('writes keep the app’s ids and are replay-safe', () => {
  test.each([
    ['POST a block', 'POST', `/api/v3/blocks/${NEW_ID}`, newBlock, 'blocks'],
    ['POST a planting', 'POST', '/api/v3/plantings', newPlanting, 'plantings'],
    ['POST an edited planting', 'POST', '/api/v3/plantings?edit=true', newPlanting, 'plantings'],
    ['PUT a new crop', 'PUT', `/api/v2/crops/${NEW_ID}`, { _id: NEW_ID, name: 'Oats' }, 'crops'],
    [
      'POST a definition',
      'POST',
      '/api/v2/observationDefinitions',
      { _id: NEW_ID, name: 'Thrips', category: 'insect', inputs: [{ type: 'count' }] },
      'observationDefinitions',
    ],
    ['POST a saved form', 'POST', '/api/v3/saved-forms/', newForm, 'savedForms'],
    ['PUT a saved form', 'PUT', `/api/v3/saved-forms/${NEW_ID}`, newForm, 'savedForms'],
  ])(
    '%s twice gives one record under the given id',
    async (_name, method, url, body, collection) => {
      // Comparing with the count before the calls keeps the test independent of how many records
      // were seeded. One more record after two identical requests means the second call overwrote
      // the first record instead of adding another.
      const { call, db } = await setup();
      const before = listRecords(db, collection).length;
      const first = await call(method, url, body);
      const second = await call(method, url, body);
      expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
      // The answer names the record (the forms answers carry the group's list).
      expect(JSON.stringify(second.json())).toContain(NEW_ID);
      expect(listRecords(db, collection)).toHaveLength(before + 1);
      // Of these bodies only the plantings name a group. For the block, crop, definition and form
      // the value must come from the active group.
      expect(getRecord(db, collection, NEW_ID)).toMatchObject({ groupsRef: [DEMO_GROUP_ID] });
    },
  );

  test('a saved form answers the group’s forms; another group’s form is neither listed nor overwritten', async () => {
    const { call } = await setup();
    const saved = await call('POST', '/api/v3/saved-forms/', newForm);
    // The table also holds the form hex(1) of the second group at this point, so a list of exactly
    // one id shows that the answer is limited to the active group.
    expect(idsOf(saved.json().savedForms)).toEqual([NEW_ID]);
    // The body sent has no creator, so this value has to come from the signed-in user.
    expect(saved.json().savedForms[0]).toMatchObject({ creator: DEMO_USER_ID });
    // The _id is changed along with the path because a body naming another record is refused for
    // that reason alone. With both equal, the 403 can be put down to the form's group, which the
    // user belongs to but is not acting in.
    const foreign = await call('PUT', `/api/v3/saved-forms/${hex(1)}`, { ...newForm, _id: hex(1) });
    expect(foreign.statusCode).toBe(403);
  });

  test('a created planting is added once to its block', async () => {
    const { call, db } = await setup();
    await call('POST', '/api/v3/plantings', newPlanting);
    await call('POST', '/api/v3/plantings', newPlanting);
    // The test never writes the block itself: the server links the planting to it when the
    // planting is created. Posting twice must not append the id a second time.
    const refs = getRecord(db, 'blocks', BLOCK_ID)!.plantingsRef as string[];
    expect(refs.filter((r) => r === NEW_ID)).toHaveLength(1);
  });

  test('a new planting naming a field the server lacks is refused and stored nowhere', async () => {
    const { call, db } = await setup();
    // No block has the id hex(7), and the answer is 409. A block that exists in another group
    // gives 403 instead, so a client can tell the two cases apart.
    const res = await call('POST', '/api/v3/plantings', { ...newPlanting, blocksRef: [hex(7)] });
    expect(res.statusCode).toBe(409);
    expect(getRecord(db, 'plantings', NEW_ID)).toBeNull();
  });

  test('a planting naming a crop the group lacks makes the crop, once; a known crop makes none', async () => {
    const { call, db } = await setup();
    // Corn is already known to the group, so the first planting leaves the count as it was. Oats
    // is not: the first planting with it creates the crop, and the second, under another id and
    // through the edit route, must find that crop by name.
    const before = listRecords(db, 'crops').length;
    await call('POST', '/api/v3/plantings', newPlanting);
    expect(listRecords(db, 'crops')).toHaveLength(before);
    const oats = { ...newPlanting, crop: { name: 'Oats', variety: '' } };
    await call('POST', '/api/v3/plantings', oats);
    await call('POST', '/api/v3/plantings?edit=true', { ...oats, _id: hex(9) });
    const made = listRecords(db, 'crops').filter((c) => c.name === 'Oats');
    expect(made).toHaveLength(1);
    expect(made[0].groupsRef).toEqual([DEMO_GROUP_ID]);
    const crops = await call('GET', '/api/v2/crops');
    expect(crops.json().map((c: { name: string }) => c.name)).toContain('Oats');
  });

  test('updating a block keeps plantings the server knows of and stores the new outline whole', async () => {
    const { call, db } = await setup();
    // The request repeats the stored block with a new outline and an empty plantingsRef. The
    // outline is replaced, text corner included, but the empty list must not unlink plantings the
    // server already has on the block.
    const stored = getRecord(db, 'blocks', BLOCK_ID)!;
    const res = await call('PUT', `/api/v2/blocks/block/${BLOCK_ID}`, {
      ...stored,
      polygon,
      plantingsRef: [],
    });
    expect(res.statusCode).toBe(200);
    expect(getRecord(db, 'blocks', BLOCK_ID)).toMatchObject({
      polygon,
      plantingsRef: stored.plantingsRef,
      createdAt: expect.any(String),
    });
  });

  test.each([
    ['a block', 'PUT', `/api/v2/blocks/block/${FOREIGN_BLOCK}`, { _id: FOREIGN_BLOCK, polygon }],
    ['a block posted again', 'POST', `/api/v3/blocks/${FOREIGN_BLOCK}`, { _id: FOREIGN_BLOCK }],
    [
      'a planting',
      'PUT',
      `/api/v3/plantings/${FOREIGN_PLANTING}?reverseOrder=false`,
      { ...newPlanting, _id: FOREIGN_PLANTING },
    ],
    ['a root-group crop', 'PUT', '/api/v2/crops/5f0300000000000000000001', { name: 'Corn' }],
    [
      'a record moved into a foreign group',
      'POST',
      '/api/v3/plantings',
      { ...newPlanting, groupsRef: [DEMO_GROUP_ID, FOREIGN_GROUP] },
    ],
    [
      'a record of another of the user’s groups',
      'POST',
      '/api/v3/plantings',
      { ...newPlanting, groupsRef: [SECOND_GROUP_ID] },
    ],
  ])('%s of another group is refused and left unchanged', async (_name, method, url, body) => {
    // The rows cover records owned by another group and bodies that try to place a record in one.
    // Naming an own group beside a foreign one is not enough, and neither is membership in the
    // second group while acting in the demo group. The root group's crop can be read by other
    // groups, yet a PUT to it is refused, which the last check confirms on the stored record.
    const { call, db } = await setup();
    const before = listRecords(db, 'plantings').length + listRecords(db, 'blocks').length;
    const res = await call(method, url, body);
    expect(res.statusCode).toBe(403);
    expect(res.json().reason).toEqual(expect.any(String));
    expect(listRecords(db, 'plantings').length + listRecords(db, 'blocks').length).toBe(before);
    expect(getRecord(db, 'crops', '5f0300000000000000000001')).toMatchObject({
      groupsRef: [ROOT_GROUP_ID],
    });
  });
});

describe('a write names only records of the writer’s groups', () => {
  // Same id as the crop that setup stores under the foreign group. The form and the definition
  // below have no record yet; the test that uses them stores them first.
  const FOREIGN_CROP = '5fee00000000000000000004';
  const FOREIGN_FORM = '5fee00000000000000000005';
  const FOREIGN_DEFINITION = '5fee00000000000000000006';
  // A planting can be named at two depths: on the visit itself, and on an entry of its checks.
  // Each of these two visits uses one of them, so both places have to be looked at.
  const foreignVisit = { ...visit(700, day(2)), plantingRef: FOREIGN_PLANTING };
  const foreignCheck = { ...visit(701, day(2)), checks: [{ plantingRef: FOREIGN_PLANTING }] };
  const crop = { _id: NEW_ID, name: 'Oats' };

  test.each([
    [
      'a new planting on a field of another group',
      'POST',
      '/api/v3/plantings',
      { blocksRef: [FOREIGN_BLOCK] },
    ],
    [
      'a field given as a record',
      'POST',
      '/api/v3/plantings',
      { blocksRef: [{ _id: FOREIGN_BLOCK }] },
    ],
    [
      'a planting moved onto it',
      'PUT',
      `/api/v3/plantings/${BUSY_PLANTING}`,
      { _id: BUSY_PLANTING, blocksRef: [FOREIGN_BLOCK] },
    ],
    [
      'a crop of another group',
      'POST',
      '/api/v3/plantings',
      { crop: { _id: FOREIGN_CROP, name: 'Rye' } },
    ],
    [
      'a visit naming a planting of another group',
      'POST',
      '/api/v3/plantings',
      { visits: [foreignVisit] },
    ],
    [
      'a check naming a planting of another group',
      'POST',
      '/api/v3/plantings',
      { visits: [foreignCheck] },
    ],
  ])('%s is refused 403 and stores nothing', async (_name, method, url, change) => {
    // The change is spread last, so it wins over the template. In the PUT row it also replaces
    // _id, turning the body into an edit of the busy planting, which must stay on its old field.
    const { call, db } = await setup();
    const res = await call(method, url, { ...newPlanting, ...change });
    expect(res.statusCode).toBe(403);
    expect(res.json().reason).toEqual(expect.any(String));
    expect(getRecord(db, 'plantings', NEW_ID)).toBeNull();
    expect(getRecord(db, 'plantings', BUSY_PLANTING)).toMatchObject({ blocksRef: [BLOCK_ID] });
  });

  test.each([
    [
      'a field listing a planting of another group',
      `/api/v3/blocks/${NEW_ID}`,
      { ...newBlock, plantingsRef: [FOREIGN_PLANTING] },
      'blocks',
    ],
    [
      'a crop with a saved form of another group',
      `/api/v2/crops/${NEW_ID}`,
      { ...crop, savedFormRef: FOREIGN_FORM },
      'crops',
    ],
    [
      'a crop with a definition of another group',
      `/api/v2/crops/${NEW_ID}`,
      { ...crop, defaultObservationDefinitions: [FOREIGN_DEFINITION] },
      'crops',
    ],
    [
      'a definition given as a record',
      `/api/v2/crops/${NEW_ID}`,
      { ...crop, defaultObservationDefinitions: [{ _id: FOREIGN_DEFINITION, name: 'X' }] },
      'crops',
    ],
  ])('%s is refused 403', async (_name, url, body, collection) => {
    const { call, db } = await setup();
    // These records have to exist before the request. A reference to an id the server does not
    // know is let through for crops, as the next test shows, so without them there would be
    // nothing to refuse.
    putRecord(db, 'savedForms', { _id: FOREIGN_FORM, name: 'Theirs', groupsRef: [FOREIGN_GROUP] });
    putRecord(db, 'observationDefinitions', {
      _id: FOREIGN_DEFINITION,
      name: 'X',
      groupsRef: [FOREIGN_GROUP],
    });
    // The method follows from the address: crops are created with PUT and blocks with POST.
    const res = await call(url.includes('crops') ? 'PUT' : 'POST', url, body);
    expect(res.statusCode).toBe(403);
    expect(getRecord(db, collection, NEW_ID)).toBeNull();
  });

  test('records of the root group, of the user’s other group and ones not on the server yet pass', async () => {
    const { call, db } = await setup();
    const rootCrop = listRecords(db, 'crops').find((c) =>
      (c.groupsRef as string[]).includes(ROOT_GROUP_ID),
    )!;
    // Setup stored this form in the second group. The reference passes because the user is a
    // member there, though writing to that form from the demo group is refused.
    const otherGroupForm = hex(1);
    // The definition hex(77) is stored nowhere and is accepted all the same, unlike an unknown
    // field on a new planting, which gets 409.
    const res = await call('PUT', `/api/v2/crops/${NEW_ID}`, {
      ...crop,
      savedFormRef: otherGroupForm,
      defaultObservationDefinitions: [hex(77)],
    });
    expect(res.statusCode).toBe(200);
    const planted = await call('POST', '/api/v3/plantings', {
      ...newPlanting,
      crop: { _id: rootCrop._id, name: rootCrop.name },
    });
    expect(planted.statusCode).toBe(200);
  });
});

describe('a write keeps the groups a record is shared with', () => {
  const SHARED = '5fee00000000000000000007';
  // Builds the same block with the groups a case needs, once as the stored record and once as the
  // base of the request.
  const shared = (groupsRef: string[]) => ({ _id: SHARED, name: 'Shared', polygon, groupsRef });

  test.each([
    [
      'groups the writer is no member of, with the groups sent',
      [DEMO_GROUP_ID, FOREIGN_GROUP],
      { groupsRef: [DEMO_GROUP_ID] },
      [DEMO_GROUP_ID, FOREIGN_GROUP],
    ],
    [
      'the stored groups, when none are sent',
      [DEMO_GROUP_ID, SECOND_GROUP_ID],
      {},
      [DEMO_GROUP_ID, SECOND_GROUP_ID],
    ],
    [
      'only the groups sent, among the writer’s own',
      [DEMO_GROUP_ID, SECOND_GROUP_ID],
      { groupsRef: [DEMO_GROUP_ID] },
      [DEMO_GROUP_ID],
    ],
  ])('%s', async (_name, stored, sent, kept) => {
    const { call, db } = await setup();
    // Written directly, since the server would refuse a request that puts a record into the
    // foreign group.
    putRecord(db, 'blocks', shared(stored));
    // Takes groupsRef out of the body, so that what the case sends is the sole source of groups.
    // In the row that sends nothing, the key is really absent.
    const { groupsRef: _stored, ...block } = shared(stored);
    const res = await call('PUT', `/api/v3/blocks/block/${SHARED}`, {
      ...block,
      name: 'Renamed',
      ...sent,
    });
    expect(res.statusCode).toBe(200);
    // A writer can drop a group only if a member of it. From demo and second, sending demo leaves
    // demo alone; from demo and foreign, sending demo keeps both, because the foreign group is not
    // the writer's to remove. Array order and length count in this match.
    expect(getRecord(db, 'blocks', SHARED)).toMatchObject({ name: 'Renamed', groupsRef: kept });
  });
});

describe('plantings and their visits', () => {
  // Sends just the visits given, while the planting has 25 stored. The server is expected to merge
  // them by id and answer with the updated planting, so a short list does not delete the older
  // visits.
  const put = (s: Setup, visits: object[]) =>
    s.call('PUT', `/api/v3/plantings/${BUSY_PLANTING}?reverseOrder=false`, {
      _id: BUSY_PLANTING,
      name: 'Busy',
      crop: { name: 'Corn' },
      blocksRef: [BLOCK_ID],
      groupsRef: [DEMO_GROUP_ID],
      visits,
    });

  test('a planting is answered with its newest page of visits and the count of all', async () => {
    const s = await setup();
    const list = (await s.call('GET', '/api/v3/plantings/?reverseOrder=false')).json();
    const busy = list.find((p: { _id: string }) => p._id === BUSY_PLANTING);
    // The page size is imported from the server code, so this check follows it. The page test
    // below has fixed ranges that assume ten visits a page.
    expect(busy.visits).toHaveLength(VISITS_PAGE_SIZE);
    expect(busy.visits[0]._id).toBe(hex(100));
    expect(busy.visitCount).toBe(25);
  });

  test.each([
    [10, [110, 119]],
    [20, [120, 124]],
    [30, []],
  ])('the visits page from %p holds the next older visits', async (start, range) => {
    // Index i holds hex(100 + i), so the page from 10 runs from hex(110) to hex(119). From 20 five
    // visits are left, ending at hex(124), and a start of 30 lies past the end and gives an empty
    // list, not an error.
    const s = await setup();
    const res = await s.call('GET', `/api/v2/visits/${BUSY_PLANTING}?startIndex=${start}`);
    const ids = res.json().visits.map((v: { _id: string }) => v._id);
    // The first id is compared with the expected one and the rest are taken from the answer; the
    // next line compares the last id.
    expect(ids).toEqual(range.length ? [hex(range[0]), ...ids.slice(1)] : []);
    if (range.length) expect(ids.at(-1)).toBe(hex(range[1]));
  });

  test('a saved visit goes first and keeps the older visits; saving it again adds none', async () => {
    const s = await setup();
    // May 29 is one day after the newest stored visit, so this one belongs at the front. It brings
    // the count from 25 to 26, and saving it again with notes has to replace it by id and leave
    // the count at 26.
    const saved = visit(500, day(29));
    const first = (await put(s, [saved])).json();
    const again = (await put(s, [{ ...saved, notes: ['edited'] }])).json();
    expect(first.visits[0]._id).toBe(hex(500));
    expect(again).toMatchObject({ visitCount: 26, visits: expect.any(Array) });
    expect(again.visits[0]).toMatchObject({ _id: hex(500), notes: ['edited'] });
    // Read from the table because the answer holds one page, where a duplicate further back would
    // not show.
    const stored = getRecord(s.db, 'plantings', BUSY_PLANTING)!.visits as { _id: string }[];
    expect(stored.filter((v) => v._id === hex(500))).toHaveLength(1);
  });

  test('a visit deleted twice is removed once', async () => {
    const s = await setup();
    // The visit is named in the path and in the body, and the two must agree. The replay finds
    // nothing to remove and says so with deleted false; the count stays at 25 - 1 = 24 in the
    // answer and in the record.
    const body = { visitId: hex(103), plantingId: BUSY_PLANTING };
    const first = await s.call('DELETE', `/api/v3/visits/${hex(103)}`, body);
    const replay = await s.call('DELETE', `/api/v3/visits/${hex(103)}`, body);
    expect([first.json().deleted, replay.json().deleted]).toEqual([true, false]);
    expect(replay.json().planting.visitCount).toBe(24);
    expect(getRecord(s.db, 'plantings', BUSY_PLANTING)!.visitCount).toBe(24);
  });

  test('a PUT of a planting that does not exist is refused', async () => {
    const s = await setup();
    // PUT does not create plantings, while for crops and saved forms a PUT with a new id does.
    const res = await s.call('PUT', `/api/v3/plantings/${NEW_ID}`, newPlanting);
    expect(res.statusCode).toBe(404);
  });
});

describe('report sends', () => {
  // Builds the smallest send: one planting with one of its visits. The planting is named both in
  // the list and in the contents.
  const report = (plantingId: string, visitId: string) => ({
    message: 'Dry week',
    recipients: ['a@x.com', 'b@x.com'],
    plantings: [plantingId],
    reportContents: [{ plantingId, visit: { _id: visitId } }],
  });

  test('a send is stored with its recipients and marks only its visits Sent; a replay leaves one report', async () => {
    const s = await setup();
    // The report id in the path is the same both times, which is what lets the server recognise
    // the second send as a replay.
    for (let i = 0; i < 2; i += 1) {
      const res = await s.call('PUT', '/api/v3/reports/guid-1', report(BUSY_PLANTING, hex(101)));
      expect(res.statusCode).toBe(200);
    }
    const reports = (await s.call('GET', '/api/v2/reports'))
      .json()
      .filter((r: { reportId: string }) => r.reportId === 'guid-1');
    expect(reports).toHaveLength(1);
    // The report's own status is lower-case 'sent', whereas the visit and the planting's
    // latestReport use 'Sent'. Code that compares them has to keep the spellings apart.
    expect(reports[0]).toMatchObject({
      reportId: 'guid-1',
      reportStatus: 'sent',
      recipients: ['a@x.com', 'b@x.com'],
      plantings: [BUSY_PLANTING],
      plantingNames: 'Busy',
    });
    // Taken from the table so that the whole visit list is searched, not one page. The one marked
    // visit must be hex(101), the visit named in the contents; its 24 neighbours stay unmarked.
    const visits = getRecord<{ _id: string; visits: { _id: string; status?: string }[] }>(
      s.db,
      'plantings',
      BUSY_PLANTING,
    )!.visits;
    expect(visits.filter((v) => v.status === 'Sent').map((v) => v._id)).toEqual([hex(101)]);
    // The schedule's mark reads the planting's latest report, answered with the plantings.
    const planting = (await s.call('GET', '/api/v3/plantings'))
      .json()
      .find((p: { _id: string }) => p._id === BUSY_PLANTING);
    expect(planting.latestReport).toEqual({
      reportId: 'guid-1',
      status: 'Sent',
      time: expect.any(String),
    });
    // day(28) is the date of the planting's newest visit. A later time shows that the report's
    // time was not copied from a visit.
    expect(Date.parse(planting.latestReport.time)).toBeGreaterThan(Date.parse(day(28)));
  });

  test("a sent report's document is a PDF drawn from its visits; an unknown one is 404", async () => {
    const s = await setup();
    await s.call('PUT', '/api/v3/reports/guid-3', report(BUSY_PLANTING, hex(101)));
    const [stored] = (await s.call('GET', '/api/v2/reports'))
      .json()
      .filter((r: { reportId: string }) => r.reportId === 'guid-3');
    // The link is a full URL, since new URL would throw on a bare path. The client gets just the
    // path part, as it talks to the server under test and not to a host.
    const pdf = await s.call('GET', new URL(stored.reportLink).pathname);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five characters, so the check looks at the bytes as well as the
    // content type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await s.call('GET', '/reports/nothing.pdf')).statusCode).toBe(404);
    // The escaped slash decodes to a name that steps up one directory. It has to end in the same
    // 404 as an unknown report.
    expect((await s.call('GET', '/reports/..%2Fx.pdf')).statusCode).toBe(404);
  });

  test.each([
    ['a planting of another group', report(FOREIGN_PLANTING, hex(1)), 403],
    ['recipients that are not texts', { ...report(BUSY_PLANTING, hex(101)), recipients: [1] }, 400],
    ['no contents', { message: '', recipients: [] }, 400],
    [
      'a planting of another group, before its visit id is read',
      report(FOREIGN_PLANTING, 'x'),
      403,
    ],
  ])('%s is refused', async (_name, body, status) => {
    // The last row fixes the order of the checks: its visit id 'x' is malformed too, but the
    // answer must be 403, so group access is decided before the visit id is looked at.
    const s = await setup();
    expect((await s.call('PUT', '/api/v3/reports/guid-2', body)).statusCode).toBe(status);
    expect(getRecord(s.db, 'reports', 'guid-2')).toBeNull();
  });
});

describe('visit approval', () => {
  const pendingVisit = (n: number) => ({ ...visit(n, day(n)), approvalStatus: 'pending' });
  // Adds a planting with two pending visits and a third that has no approval status, to show that
  // a decision leaves such a visit alone.
  async function withPending() {
    const s = await setup();
    putRecord(s.db, 'plantings', {
      _id: NEW_ID,
      name: 'Waiting',
      crop: { name: 'Corn' },
      groupsRef: [DEMO_GROUP_ID],
      visits: [pendingVisit(1), pendingVisit(2), visit(3, day(3))],
    });
    // A function and not a value, so that calling it after a request reads the table again.
    const stored = () =>
      getRecord<{ _id: string; visits: Record<string, unknown>[] }>(s.db, 'plantings', NEW_ID)!
        .visits;
    return { ...s, stored };
  }
  // A decision names the visit and the planting that holds it, with no status: the route called
  // decides between approval and rejection.
  const sent = (n: number) => ({ _id: hex(n), plantingRef: NEW_ID });

  test('an approval and a rejection with its note are stored and answered; others stay', async () => {
    const s = await withPending();
    const approved = await s.call('POST', '/api/v3/visits/approveForJD', { visits: [sent(1)] });
    expect(approved.json().visits).toEqual([
      expect.objectContaining({ _id: hex(1), approvalStatus: 'approved' }),
    ]);
    // Visit 3 is sent along but was never pending. The request still succeeds; the visit is
    // skipped, so it is missing from the answer and keeps its undefined status.
    const rejected = await s.call('POST', '/api/v3/visits/reject', {
      visits: [sent(2), sent(3)],
      message: 'Redo the counts',
    });
    // Only a pending visit can be decided on.
    expect(rejected.json().visits).toEqual([
      expect.objectContaining({
        _id: hex(2),
        approvalStatus: 'rejected',
        rejectionMessage: 'Redo the counts',
      }),
    ]);
    expect(s.stored().map((v) => v.approvalStatus)).toEqual(['approved', 'rejected', undefined]);
  });

  test.each([
    [
      'a visit of another group',
      '/api/v3/visits/approveForJD',
      { visits: [{ _id: hex(1), plantingRef: FOREIGN_PLANTING }] },
      403,
    ],
    ['a rejection without a note', '/api/v3/visits/reject', { visits: [sent(1)] }, 400],
    ['visits that are not a list', '/api/v3/visits/approveForJD', { visits: 'x' }, 400],
  ])('%s is refused', async (_name, path, body, status) => {
    const s = await withPending();
    expect((await s.call('POST', path, body)).statusCode).toBe(status);
    // The refused requests must leave both pending visits undecided, including the one that names
    // a real visit and lacks just the note.
    expect(s.stored().map((v) => v.approvalStatus)).toEqual(['pending', 'pending', undefined]);
  });

  test('a user without the approver role may not decide', async () => {
    const s = await withPending();
    const user = findUser(s.db, DEMO_USER_ID)!;
    // The role is removed after the server and client are set up, so the decision has to rest on
    // the user as stored when the request arrives.
    saveUser(s.db, { ...user, roles: [] });
    const res = await s.call('POST', '/api/v3/visits/approveForJD', { visits: [sent(1)] });
    expect(res.statusCode).toBe(403);
    expect(s.stored()[0].approvalStatus).toBe('pending');
  });
});

describe('bad input gets a 4xx with a reason, never a crash', () => {
  test.each([
    ['a list body', 'POST', `/api/v3/blocks/${NEW_ID}`, [1]],
    ['a short id in the path', 'POST', '/api/v3/blocks/abc', newBlock],
    ['an upper-case id', 'PUT', `/api/v2/crops/${NEW_ID.toUpperCase()}`, { name: 'Oats' }],
    [
      'a body naming another record',
      'POST',
      `/api/v3/blocks/${NEW_ID}`,
      { ...newBlock, _id: hex(9) },
    ],
    [
      'a polygon without numbers',
      'POST',
      `/api/v3/blocks/${NEW_ID}`,
      { ...newBlock, polygon: [{ lat: 'x', lng: 1 }] },
    ],
    [
      'a polygon that is no list',
      'POST',
      `/api/v3/blocks/${NEW_ID}`,
      { ...newBlock, polygon: 'square' },
    ],
    [
      'a planting without crop name',
      'POST',
      '/api/v3/plantings',
      { ...newPlanting, crop: { name: '' } },
    ],
    ['a planting without id', 'POST', '/api/v3/plantings', { ...newPlanting, _id: undefined }],
    [
      'a visit without id',
      'POST',
      '/api/v3/plantings',
      { ...newPlanting, visits: [{ time: day(1) }] },
    ],
    ['visits that are no list', 'POST', '/api/v3/plantings', { ...newPlanting, visits: {} }],
    [
      'groupsRef that is no list',
      'POST',
      '/api/v3/plantings',
      { ...newPlanting, groupsRef: DEMO_GROUP_ID },
    ],
    ['a negative start index', 'GET', `/api/v2/visits/${BUSY_PLANTING}?startIndex=-1`, undefined],
    ['a bad planting id for visits', 'GET', '/api/v2/visits/nope?startIndex=0', undefined],
    ['a delete without planting', 'DELETE', `/api/v3/visits/${hex(103)}`, { visitId: hex(103) }],
    [
      'a delete naming another visit',
      'DELETE',
      `/api/v3/visits/${hex(103)}`,
      { visitId: hex(104), plantingId: BUSY_PLANTING },
    ],
    ['a crop without name', 'PUT', `/api/v2/crops/${NEW_ID}`, { growthStageDefinitions: [] }],
    [
      'crop stages that are no list',
      'PUT',
      `/api/v2/crops/${NEW_ID}`,
      { name: 'Oats', growthStageDefinitions: 'VE' },
    ],
    [
      'a definition without category',
      'POST',
      '/api/v2/observationDefinitions',
      { _id: NEW_ID, name: 'X', inputs: [] },
    ],
    [
      'a definition input without type',
      'POST',
      '/api/v2/observationDefinitions',
      { _id: NEW_ID, name: 'X', category: 'insect', inputs: [{}] },
    ],
    ['a form without observations', 'POST', '/api/v3/saved-forms/', { _id: NEW_ID, name: 'F' }],
    ['a form without name', 'PUT', `/api/v3/saved-forms/${NEW_ID}`, { observations: [] }],
  ])('%s', async (_name, method, url, payload) => {
    // The status is checked as a range, because the point is that the input is turned down with a
    // reason and does not end in a 5xx. The upper-case id has the right length and hex digits and
    // is still refused, so ids must be lower-case. Keys set to undefined in the table are absent
    // from the JSON body.
    const { call, db } = await setup();
    const before = listRecords(db, 'plantings').length;
    const res = await call(method, url, payload);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().reason).toEqual(expect.any(String));
    expect(listRecords(db, 'plantings')).toHaveLength(before);
    expect(getRecord(db, 'blocks', NEW_ID)).toBeNull();
  });
});

describe('markers', () => {
  // GeoJSON puts longitude first, so this is longitude -93 and latitude 42. The field outlines
  // above name lat and lng instead, and the order must not be mixed up.
  const point = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: [-93, 42] },
  };
  // Has no _id, as the server assigns one to a new marker. The space at the end of type is
  // deliberate input: the stored type is expected to keep it untrimmed.
  const info = {
    type: 'Gate ',
    name: 'North gate',
    info: 'Código 1234',
    icon: 'lockW',
    color: '#333',
    geometry: point,
    createdBy: { name: 'Demo', userId: DEMO_USER_ID },
    groupsRef: [DEMO_GROUP_ID],
  };

  test('a new marker is stored in the active group; an issue is resolved by a PUT; a delete removes it', async () => {
    const { call, db } = await setup();
    const created = await call('POST', '/api/v3/markers', info);
    expect(created.statusCode).toBe(200);
    const stored = created.json() as { _id: string; createdAt: string };
    expect(stored.createdAt).toEqual(expect.any(String));
    expect(getRecord(db, 'markers', stored._id)).toMatchObject({
      type: 'Gate ',
      info: 'Código 1234',
    });

    const issue = (
      await call('POST', '/api/v3/markers', {
        ...info,
        type: 'issue',
        icon: 'warning',
        isIssue: true,
      })
    ).json() as { _id: string };
    const resolved = { date: '2024-05-01T10:00:00.000Z', resolvedBy: DEMO_USER_ID, details: '' };
    // Sends the stored marker back whole with the resolution added, so the PUT body holds the id
    // the server assigned.
    const put = await call('PUT', `/api/v3/markers/${issue._id}`, {
      ...getRecord(db, 'markers', issue._id),
      resolved,
    });
    expect(put.statusCode).toBe(200);
    expect(getRecord(db, 'markers', issue._id)).toMatchObject({ resolved });

    const listed = (await call('GET', '/api/v3/markers')).json() as { _id: string }[];
    // Checks that both new markers are in the list, in whatever order and beside others that may
    // be there.
    expect(idsOf(listed)).toEqual(expect.arrayContaining([stored._id, issue._id]));
    // The first delete reports true and the repeat false. The repeat is not an error, so a client
    // may send a delete again when it missed the answer.
    expect((await call('DELETE', `/api/v3/markers/${stored._id}`, info)).json()).toEqual({
      deleted: true,
    });
    expect((await call('DELETE', `/api/v3/markers/${stored._id}`, info)).json()).toEqual({
      deleted: false,
    });
    expect(getRecord(db, 'markers', stored._id)).toBeNull();
  });

  test.each([
    ['no geometry', 'POST', { ...info, geometry: undefined }],
    [
      'a point of text',
      'POST',
      { ...info, geometry: { ...point, geometry: { type: 'Point', coordinates: ['a', 1] } } },
    ],
    ['no type', 'POST', { ...info, type: '' }],
    ['another group', 'POST', { ...info, groupsRef: [FOREIGN_GROUP] }],
    ['an unknown marker', 'PUT', info],
  ])('%s is refused and stores nothing', async (_name, method, body) => {
    // The PUT row uses a valid body, so the one thing wrong with it is the unknown id: markers,
    // like plantings, are not created by PUT.
    const { call, db } = await setup();
    const before = listRecords(db, 'markers').length;
    const res = await call(
      method,
      method === 'PUT' ? `/api/v3/markers/${NEW_ID}` : '/api/v3/markers',
      body,
    );
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(listRecords(db, 'markers')).toHaveLength(before);
  });
});

describe('administrator accounts and visits', () => {
  // Spreads the stored user, so the sign-in data and groups stay as they are and just the flag
  // changes.
  const asAdmin = (db: ReturnType<typeof openDatabase>) => {
    const user = findUser(db, DEMO_USER_ID)!;
    saveUser(db, { ...user, adminUser: true });
  };
  // One visit is enough to make saving this planting a visit write; newPlanting itself has an
  // empty list.
  const withVisit = { ...newPlanting, visits: [visit(1, day(1))] };

  test.each([
    ['production', 403],
    ['staging', 200],
  ] as const)('in %s an admin saving a visit is answered %i', async (mode, status) => {
    // Built step by step because setup passes no mode to the server. The user becomes an admin
    // before the client is made, and the two rows send the same request, so the mode alone
    // explains the different answers.
    const db = openDatabase();
    seedDemoData(db);
    asAdmin(db);
    const call = await demoClient(await buildServer({ db, mode }));
    expect((await call('POST', '/api/v3/plantings', withVisit)).statusCode).toBe(status);
    if (status === 403) {
      expect(getRecord(db, 'plantings', NEW_ID)).toBeNull();
      // A planting without visits is no visit write.
      expect((await call('POST', '/api/v3/plantings', newPlanting)).statusCode).toBe(200);
      // The planting just stored has no visits, so hex(1) does not exist. Elsewhere a missing
      // visit is answered with deleted false; the 403 here shows that the account is refused
      // before the visit is looked for.
      const del = await call('DELETE', `/api/v3/visits/${hex(1)}`, { plantingId: NEW_ID });
      expect(del.statusCode).toBe(403);
    }
  });
});
