// One run of the app's state tree in its own process, stopped at any moment by the parent.
// Environment: SCOUT_DIR (database, documents, secure store and progress), SCOUT_WORKER,
// SCOUT_PHASE ("offline", "online" or "check"), SCOUT_USER (the signed-in user as JSON),
// SCOUT_PASSWORD (to log in again when the server ends the session), SCOUT_EXPIRE ("1": the
// online run starts with a token the server refuses, so the first replay forces a logout that
// sets the queue aside, and the scout logs in again) and EXPO_PUBLIC_SERVER_ORIGIN (the way to
// the local server). Storage faults: SCOUT_SLOW_RESTORE ("1": reading the saved state back takes
// longer than its time-out, and the scout logs in again) and SCOUT_DISK_FULL ("AFTER,FOR": from
// AFTER ms after the start, every write of a file or of the database fails for FOR ms).
// Messages from the parent: { network: false | true }, the phone's network.
// Prints READY once started, ONLINE STEPS when the changes made online begin, MADE AGAIN for a
// step made once more, NOT STORED for a change the app showed as waiting that no file holds.
import fs from 'node:fs';
import path from 'node:path';

import { changeKey, type DayStep } from './scoutDay';

const dir = process.env.SCOUT_DIR as string;
process.env.TAMSEL_DOCUMENTS_DIR = path.join(dir, 'documents');

type Request = { payload?: { method?: string; path?: string; data?: unknown } };
type Element = Request & { payload?: { actions?: Request[] } };

// A slowed restore: the first reads of the saved state answer after the restore has given up.
const SLOW_RESTORE_MS = 600;
const RESTORE_TIMEOUT_MS = 150;
// A replay or the online changes not settled by then are stuck: the parent starts the app again.
// Longer than a report waits for its photos (5 holds of 3 s) and a replay for its answer (20 s).
const SETTLE_MS = 40_000;
// Long enough for the app to write again what a full disk refused.
const STORE_RETRY_MS = 3000;

type Progress = { step: number; intent?: number; redo?: number };

const readProgress = (file: string): Progress =>
  fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Progress) : { step: 0 };
const writeProgress = (file: string, progress: Progress) => {
  fs.writeFileSync(`${file}.tmp`, JSON.stringify(progress));
  fs.renameSync(`${file}.tmp`, file);
};

async function main() {
  const { openDatabase, setDatabaseDirectory } = await import('../../src/platform/database');
  const { documentStore } = await import('../../src/platform/documents');
  const { updateGroup } = await import('../../src/actions/groups');
  const { rangeChange } = await import('../../src/screens/standCounts/standCountTexts');
  const { networkStatus } = await import('../../src/platform/netInfo');
  const { setReplaySpacing } = await import('../../src/api/connectivity/ConnectivityController');
  const { createAppStore } = await import('../../src/state/createAppStore');
  const { setGroup } = await import('../../src/actions/selectedGroup');
  const { SET_USER, login } = await import('../../src/actions/auth');
  const { fetchInitialData } = await import('../../src/actions/all');
  const { addFileUpload } = await import('../../src/actions/uploadFiles');
  const { scoutDay, GROUP_ID, isPhotoStep, isStandCountStep, photoBytes } =
    await import('./scoutDay');

  const phase = process.env.SCOUT_PHASE;
  const worker = Number(process.env.SCOUT_WORKER);
  const documents = path.join(dir, 'documents');
  fs.mkdirSync(documents, { recursive: true });
  setDatabaseDirectory(dir);
  // Every phase starts without a network; online, it comes back after the start, so the replay
  // runs through the app's own reconnect trigger.
  networkStatus.setNetworkUp(false);
  setReplaySpacing(20);

  const secureFile = path.join(dir, 'secure.json');
  const readSecure = (): Record<string, string> =>
    fs.existsSync(secureFile) ? JSON.parse(fs.readFileSync(secureFile, 'utf8')) : {};
  const writeSecure = (entries: Record<string, string>) => {
    fs.writeFileSync(`${secureFile}.tmp`, JSON.stringify(entries));
    fs.renameSync(`${secureFile}.tmp`, secureFile);
  };
  const secureStore = {
    getItem: async (key: string) => readSecure()[key] ?? null,
    setItem: async (key: string, value: string) => writeSecure({ ...readSecure(), [key]: value }),
    deleteItem: async (key: string) => {
      const { [key]: _gone, ...rest } = readSecure();
      writeSecure(rest);
    },
  };

  // Storage faults, in the app's own files and database.
  const startedAt = Date.now();
  const [fullAfter, fullFor] = (process.env.SCOUT_DISK_FULL ?? '').split(',').map(Number);
  let announcedFull = false;
  const diskFull = () => {
    const at = Date.now() - startedAt;
    const full = fullFor > 0 && at >= fullAfter && at < fullAfter + fullFor;
    if (full && !announcedFull) {
      announcedFull = true;
      console.log('DISK FULL');
    }
    return full;
  };
  const noSpace = () =>
    Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  const write = documentStore.write.bind(documentStore);
  documentStore.write = async (name, text) => {
    if (diskFull()) throw noSpace();
    return write(name, text);
  };
  const slowRestore = process.env.SCOUT_SLOW_RESTORE === '1';
  const database: typeof openDatabase = async (name) => {
    const db = await openDatabase(name);
    const refuse = <T>(run: () => Promise<T>) => (diskFull() ? Promise.reject(noSpace()) : run());
    return {
      ...db,
      statementsUnderWay: db.statementsUnderWay,
      execAsync: (sql) => refuse(() => db.execAsync(sql)),
      runAsync: (sql, params) => refuse(() => db.runAsync(sql, params)),
      async getAllAsync<Row>(sql: string, params?: Parameters<typeof db.getAllAsync>[1]) {
        if (slowRestore && Date.now() - startedAt < 1000) {
          await new Promise((resolve) => setTimeout(resolve, SLOW_RESTORE_MS));
        }
        return db.getAllAsync<Row>(sql, params);
      },
      withTransactionAsync: (work) => refuse(() => db.withTransactionAsync(work)),
      closeAsync: () => db.closeAsync(),
    };
  };

  const { store, persistor } = createAppStore({
    secureStore,
    warn: () => undefined,
    openDatabase: database,
    ...(slowRestore ? { restoreTimeoutMs: RESTORE_TIMEOUT_MS } : {}),
  });
  await until(() => persistor.getState().bootstrapped);
  if (slowRestore && !store.getState().user?.token) console.log('RESTORE TIMED OUT');
  const scout = JSON.parse(process.env.SCOUT_USER as string);
  const setUser = (token: string) => {
    store.dispatch({ type: SET_USER, payload: { user: { ...scout, token }, isSignUp: false } });
    store.dispatch(setGroup({ _id: GROUP_ID, name: 'Prairie Growers' } as never));
  };
  const expire = phase === 'online' && process.env.SCOUT_EXPIRE === '1';
  const logIn = () =>
    store.dispatch(login({ userId: scout.userId, password: process.env.SCOUT_PASSWORD as string }));
  if (expire) setUser('expired-token');
  else if (!store.getState().user?.token && phase !== 'check') {
    // After a restore that timed out the app shows the login page: online the scout logs in.
    if (slowRestore && phase === 'online') logIn();
    else setUser(scout.token);
  }

  const readList = (name: string): Element[] => {
    try {
      const list: unknown = JSON.parse(fs.readFileSync(path.join(documents, name), 'utf8'));
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  };
  const queueFiles = () =>
    fs.readdirSync(documents).filter((n) => /^actions-queue.*\.json$/.test(n));
  const queued = () => readList('actions-queue.json');
  const setAsideFiles = () => queueFiles().filter((n) => /^actions-queue-[0-9a-f]+\.json$/.test(n));
  // The photo screen's part: the resized copy on the phone, then its upload entry, which counts
  // as made once the saved state holds it.
  const photosDir = path.join(dir, 'photos');
  const takePhoto = async ({
    photo: { filename, groupName },
  }: {
    photo: { filename: string; groupName: string };
  }) => {
    fs.mkdirSync(photosDir, { recursive: true });
    const localPath = path.join(photosDir, `${Buffer.from(filename).toString('hex')}.jpg`);
    fs.writeFileSync(localPath, photoBytes(filename));
    store.dispatch(addFileUpload({ filename, groupName, localPath }));
    await persistor.flush();
  };
  const heldReports = () => readList('held-reports.json');
  const busy = (node: unknown): number =>
    typeof node === 'number'
      ? node
      : node && typeof node === 'object'
        ? Object.values(node).reduce<number>((sum, n) => sum + busy(n), 0)
        : 0;
  // The queue replayed: the scout, back in coverage, works on meanwhile.
  const replayed = () =>
    !fs.existsSync(path.join(documents, 'actions-queue.pending.json')) &&
    queued().length === 0 &&
    setAsideFiles().length === 0 &&
    Boolean(store.getState().user?.token) &&
    store.getState().sync.isDispatchActionsCompleted;
  // Nothing left to send.
  const settled = () =>
    replayed() &&
    heldReports().length === 0 &&
    busy(store.getState().network) === 0 &&
    // Every photo of the day is on the server once its upload entry is gone.
    Object.keys(store.getState().uploadFiles).length === 0;
  const stuck = (what: string) => {
    // A request with no answer and no error holds its entry (there is no request time-out);
    // like a user, the parent starts the app again. What was left is printed for the record.
    const { connectivity, sync, uploadFiles, network } = store.getState();
    const left = queued().map((e) => (e as { type?: string }).type);
    console.log(
      JSON.stringify({
        stuck: Date.now() - startedAt,
        what,
        left,
        photos: Object.keys(uploadFiles),
        files: queueFiles(),
        held: heldReports().length,
        token: Boolean(store.getState().user?.token),
        connectivity,
        sync,
        network,
      }),
    );
    process.exit(3);
  };
  // The banners the scout sees, for the record of each run.
  let shownAlert: unknown = null;
  store.subscribe(() => {
    const { alert } = store.getState() as { alert?: { type?: string; message?: string } | null };
    if (!alert || alert === shownAlert) return;
    shownAlert = alert;
    console.log(`BANNER ${alert.type}: ${alert.message}`);
  });
  console.log('READY');

  if (phase === 'offline') {
    await until(() => !store.getState().connectivity.isConnected);
    const progressFile = path.join(dir, 'progress.json');
    const { steps } = scoutDay(worker);
    const progress = readProgress(progressFile);
    let from = progress.step;
    if (progress.redo !== undefined) {
      // The queue file was torn at its last change: told that some unsent changes could not be
      // read, the scout makes the changes since that one again.
      from = progress.redo;
      for (let i = progress.redo; i <= (progress.intent ?? progress.step - 1); i += 1) {
        if (!isPhotoStep(steps[i])) console.log(`MADE AGAIN step ${i}`);
      }
    } else if (progress.intent !== undefined) {
      // The step was dispatched when the app was stopped. What the phone shows decides, as it
      // would for the scout: a change it holds (in its state or in a queue file) is not made
      // again, so one lost on the way to the server shows as a missing write; a change it does
      // not hold is made again.
      const step = steps[progress.intent];
      const waiting = queueFiles().flatMap(readList);
      const inFiles =
        !isPhotoStep(step) && waiting.some((e) => changeKey(e) === changeKey(step as Element));
      if (inFiles || shows(store.getState(), step, waiting)) from = progress.intent + 1;
      else console.log(`MADE AGAIN step ${progress.intent}`);
    }
    for (let i = from; i < steps.length; i += 1) {
      const step = steps[i];
      writeProgress(progressFile, { step: i, intent: i });
      if (isPhotoStep(step)) {
        await takePhoto(step);
      } else {
        store.dispatch(step as never);
        const key = changeKey(step as Element);
        // A full disk holds the write back; the app may keep the change and write it later.
        await until(() => queued().some((e) => changeKey(e) === key), 20_000).catch(() => {
          console.log(`NOT STORED step ${i}`);
        });
      }
      writeProgress(progressFile, { step: i + 1 });
    }
    console.log('OFFLINE DONE');
  } else if (phase === 'online') {
    const started = startedAt;
    // Like a scout whose session the server ended: back on the login page, the scout logs in.
    let loggingIn = false;
    store.subscribe(() => {
      if (store.getState().user?.token || loggingIn) return;
      loggingIn = true;
      console.log(`SET ASIDE ${Date.now() - started} ms`);
      const tryLogin = () => {
        if (store.getState().user?.token) {
          loggingIn = false;
          if (!store.getState().selectedGroup?._id) {
            store.dispatch(setGroup({ _id: GROUP_ID, name: 'Prairie Growers' } as never));
          }
          console.log(`LOGGED IN AGAIN ${Date.now() - started} ms`);
          return;
        }
        logIn();
        setTimeout(tryLogin, 300);
      };
      setTimeout(tryLogin, 40);
    });
    // The network comes and goes as the parent says; while it is up and the app is offline,
    // a network event now and then makes the app probe, as the phone's own events would.
    let networkUp = true;
    process.on('message', (message: { network?: boolean }) => {
      networkUp = message.network !== false;
      networkStatus.setNetworkUp(networkUp);
    });
    setInterval(() => {
      if (networkUp && !store.getState().connectivity.isConnected) networkStatus.setNetworkUp(true);
    }, 50);
    await until(replayed, SETTLE_MS).catch(() => stuck('replay'));

    // Back in coverage, the scout works on: each change is done for the app as soon as it is
    // made (the editor or the form closes on it), so it is acknowledged right after its dispatch.
    const onlineFile = path.join(dir, 'online-progress.json');
    const { online } = scoutDay(worker);
    const progress = readProgress(onlineFile);
    // Stopped within a dispatch: the app never closed on it, and its request never left.
    if (progress.intent !== undefined) console.log(`MADE AGAIN online ${progress.intent}`);
    console.log('ONLINE STEPS');
    for (let i = progress.step; i < online.length; i += 1) {
      const step = online[i];
      await until(
        () => Boolean(store.getState().user?.token && store.getState().selectedGroup?._id),
        30_000,
      ).catch(() => stuck(`online step ${i}: no session`));
      writeProgress(onlineFile, { step: i, intent: i });
      if (isPhotoStep(step)) await takePhoto(step);
      else if (isStandCountStep(step)) {
        // The stand-count screen saves the row spacing as a change of the group it holds; a
        // phone without the group (its fetch cut short) gets it as the scout would, by a sync.
        if (!store.getState().groups?.[GROUP_ID]) {
          console.log('NO GROUP: synced');
          store.dispatch(fetchInitialData());
        }
        await until(() => Boolean(store.getState().groups?.[GROUP_ID]), 30_000).catch(() =>
          stuck(`online step ${i}: no group`),
        );
        const group = store.getState().groups?.[GROUP_ID] as never;
        store.dispatch(updateGroup(group, rangeChange('Row', step.standCountRange)));
      } else store.dispatch(step as never);
      writeProgress(onlineFile, { step: i + 1 });
      console.log(`ONLINE ${i} done ${Date.now() - startedAt} ms`);
      // A scout's pace: the next change comes while this one may still be on its way.
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    await until(settled, SETTLE_MS).catch(() => stuck('online steps'));
    // A forced logout empties the phone's records; when the fetch of the login that followed
    // was cut short, the scout syncs, as the schedule's Sync button would.
    const { expected: day } = scoutDay(worker);
    if (day.blocks.some((id) => !(id in store.getState().blocks.blocks))) {
      const before = store.getState().sync.lastSyncServerTime;
      store.dispatch(fetchInitialData());
      await until(() => store.getState().sync.lastSyncServerTime !== before, 30_000).catch(() => {
        console.log(JSON.stringify({ stuck: Date.now() - started, sync: 'no answer' }));
        process.exit(3);
      });
    }
    console.log('ONLINE DONE');
  } else {
    // What the phone holds after the day, read back from its saved state.
    const state = store.getState();
    const { expected } = scoutDay(worker);
    const plantings: Record<string, Record<string, string | undefined>> = {};
    for (const id of Object.keys(expected.plantings)) {
      const planting = state.plantings.plantings[id] as { visits?: VisitLike[] } | undefined;
      if (!planting) continue;
      plantings[id] = Object.fromEntries(
        (planting.visits ?? []).map((v) => [v._id, v.notes?.[0]?.text]),
      );
    }
    const saved = {
      blocks: expected.blocks.filter((id) => id in state.blocks.blocks),
      plantings,
      unsynced: state.sync.unsyncedActions,
      queued: queued().length,
      // Set-aside, waiting or kept-aside files: none is left once the day is done.
      otherQueueFiles: queueFiles().filter((n) => n !== 'actions-queue.json'),
    };
    console.log(`SAVED ${JSON.stringify(saved)}`);
  }
  // A day that ends is closed as the phone closes the app: the state written out first. Told
  // that the phone could not store a change, the scout frees some space before closing it.
  const spaceBack = fullFor > 0 ? startedAt + fullAfter + fullFor : 0;
  if (Date.now() < spaceBack) {
    await new Promise((resolve) => setTimeout(resolve, spaceBack - Date.now() + STORE_RETRY_MS));
  }
  await persistor.flush();
  persistor.pause();
  process.exit(0);
}

type VisitLike = { _id: string; notes?: { text?: string }[] };

type ShownState = {
  blocks: { blocks: object };
  plantings: { plantings: object };
  uploadFiles: object;
};

// Whether the phone shows the change of a step of the day: its state, as the changes still
// waiting in its queue files will leave it (the saved state may be older than the queue).
function shows(state: ShownState, step: DayStep, waiting: Element[]): boolean {
  if ('photo' in step) return step.photo.filename in state.uploadFiles;
  if ('standCountRange' in step) return false;
  const group = (step.payload as { actions?: Request[] }).actions;
  if (group) return group.every((item) => shows(state, item as DayStep, waiting));
  const { path: at = '', method, data } = (step as Request).payload ?? {};
  const plantings = state.plantings.plantings as Record<string, { visits?: VisitLike[] }>;
  if (at.startsWith('blocks/')) return at.slice('blocks/'.length) in state.blocks.blocks;
  if (at.startsWith('visits/')) {
    const { plantingId, visitId } = data as { plantingId: string; visitId: string };
    const savedAgain = waiting
      .flatMap((e) => e.payload?.actions ?? [e])
      .some((e) =>
        ((e.payload?.data as { visits?: VisitLike[] } | undefined)?.visits ?? []).some(
          (v) => v._id === visitId,
        ),
      );
    return !savedAgain && !(plantings[plantingId]?.visits ?? []).some((v) => v._id === visitId);
  }
  if (method === 'PUT' && at.startsWith('plantings/')) {
    const planting = data as { _id: string; visits?: VisitLike[]; end?: { date?: string } };
    // A crop change: the ended planting is what the phone shows.
    if (!planting.visits?.length) {
      const stored = plantings[planting._id] as { end?: { date?: string } } | undefined;
      return Boolean(stored?.end?.date) && stored?.end?.date === planting.end?.date;
    }
    const [visit] = planting.visits;
    const stored = (plantings[planting._id]?.visits ?? []).find((v) => v._id === visit._id);
    return stored?.notes?.[0]?.text === visit.notes?.[0]?.text;
  }
  return false;
}

async function until(check: () => boolean, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
