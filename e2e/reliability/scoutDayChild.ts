// One run of the app's state tree in its own process, stopped at any moment by the parent.
// Environment: SCOUT_DIR (database, documents, secure store and progress), SCOUT_WORKER,
// SCOUT_PHASE ("offline" or "online"), SCOUT_USER (the signed-in user as JSON),
// SCOUT_EXPIRE ("1": the online run starts with a token the server refuses, so the first replay
// forces a logout that sets the queue aside, and the scout logs in again) and
// EXPO_PUBLIC_SERVER_ORIGIN (the local server).
import fs from 'node:fs';
import path from 'node:path';

const dir = process.env.SCOUT_DIR as string;
process.env.TAMSEL_DOCUMENTS_DIR = path.join(dir, 'documents');

async function main() {
  const { setDatabaseDirectory } = await import('../../src/platform/database');
  const { networkStatus } = await import('../../src/platform/netInfo');
  const { setReplaySpacing } = await import('../../src/api/connectivity/ConnectivityController');
  const { createAppStore } = await import('../../src/state/createAppStore');
  const { setGroup } = await import('../../src/actions/selectedGroup');
  const { SET_USER } = await import('../../src/actions/auth');
  const { addFileUpload } = await import('../../src/actions/upload');
  const { scoutDay, GROUP_ID, isPhotoStep, photoBytes } = await import('./scoutDay');

  const phase = process.env.SCOUT_PHASE;
  const worker = Number(process.env.SCOUT_WORKER);
  fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
  setDatabaseDirectory(dir);
  // Both phases start without a network; online, it comes back after the start, so the replay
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

  const { store, persistor } = createAppStore({ secureStore, warn: () => undefined });
  await until(() => persistor.getState().bootstrapped);
  const scout = JSON.parse(process.env.SCOUT_USER as string);
  const logIn = (token: string) => {
    store.dispatch({ type: SET_USER, payload: { user: { ...scout, token }, isSignUp: false } });
    store.dispatch(setGroup({ _id: GROUP_ID, name: 'Prairie Growers' } as never));
  };
  const expire = phase === 'online' && process.env.SCOUT_EXPIRE === '1';
  if (expire) logIn('expired-token');
  else if (!store.getState().user?.token) logIn(scout.token);
  const queueFile = path.join(dir, 'documents', 'actions-queue.json');
  const queued = (): unknown[] | null => {
    try {
      return JSON.parse(fs.readFileSync(queueFile, 'utf8'));
    } catch {
      return null;
    }
  };
  console.log('READY');

  if (phase === 'offline') {
    await until(() => !store.getState().connectivity.isConnected);
    const progressFile = path.join(dir, 'progress.json');
    const done = fs.existsSync(progressFile)
      ? JSON.parse(fs.readFileSync(progressFile, 'utf8')).step
      : 0;
    const { steps } = scoutDay(worker);
    const photosDir = path.join(dir, 'photos');
    fs.mkdirSync(photosDir, { recursive: true });
    for (let i = done; i < steps.length; i += 1) {
      const step = steps[i];
      if (isPhotoStep(step)) {
        // The photo screen's part: the resized copy on the phone, then its upload entry, which
        // counts as made once the saved state holds it.
        const { filename, groupName } = step.photo;
        const localPath = path.join(photosDir, `${Buffer.from(filename).toString('hex')}.jpg`);
        fs.writeFileSync(localPath, photoBytes(filename));
        store.dispatch(addFileUpload({ filename, groupName, localPath }));
        await persistor.flush();
      } else {
        const before = (queued() ?? []).length;
        store.dispatch(step);
        // A step counts as made once the queue file holds it.
        await until(() => (queued() ?? []).length > before);
      }
      fs.writeFileSync(`${progressFile}.tmp`, JSON.stringify({ step: i + 1 }));
      fs.renameSync(`${progressFile}.tmp`, progressFile);
    }
    console.log('OFFLINE DONE');
  } else {
    const started = Date.now();
    const setAsideFiles = () =>
      fs.readdirSync(path.join(dir, 'documents')).filter((n) => /^actions-queue-.*\.json$/.test(n));
    // Like a scout whose session the server ended: back on the login page, the scout logs in.
    let loggingIn = false;
    store.subscribe(() => {
      if (store.getState().user || loggingIn) return;
      loggingIn = true;
      console.log(`SET ASIDE ${Date.now() - started} ms`);
      setTimeout(() => {
        loggingIn = false;
        console.log(`LOGGED IN AGAIN ${Date.now() - started} ms`);
        logIn(scout.token);
      }, 40);
    });
    // The network comes back; in the stable mode a probe per network event until online.
    const reconnect = setInterval(() => {
      if (store.getState().connectivity.isConnected) clearInterval(reconnect);
      else networkStatus.setNetworkUp(true);
    }, 30);
    await until(() => {
      const list = queued();
      return (
        list !== null &&
        list.length === 0 &&
        setAsideFiles().length === 0 &&
        Boolean(store.getState().user?.token) &&
        store.getState().sync.isDispatchActionsCompleted &&
        // Every photo of the day is on the server once its upload entry is gone.
        Object.keys(store.getState().uploadFiles).length === 0
      );
    }, 90_000).catch(() => {
      // A request with no answer and no error holds its entry (there is no request time-out);
      // like a user, the parent starts the app again. What was left is printed for the record.
      const { connectivity, sync, uploadFiles } = store.getState();
      const left = (queued() ?? []).map((e) => (e as { type?: string }).type);
      const photos = Object.keys(uploadFiles);
      console.log(
        JSON.stringify({ stuck: Date.now() - started, left, photos, connectivity, sync }),
      );
      process.exit(3);
    });
    console.log('ONLINE DONE');
  }
  persistor.pause();
  process.exit(0);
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
