// One run of the app's state tree in its own process, stopped at any moment by the parent.
// Environment: SCOUT_DIR (database, documents, secure store and progress), SCOUT_WORKER,
// SCOUT_PHASE ("offline" or "online"), SCOUT_USER (the signed-in user as JSON), and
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
  const { dispatchActions } = await import('../../src/actions/sync');
  const { scoutDay, GROUP_ID } = await import('./scoutDay');

  const phase = process.env.SCOUT_PHASE;
  const worker = Number(process.env.SCOUT_WORKER);
  fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
  setDatabaseDirectory(dir);
  networkStatus.setNetworkUp(phase === 'online');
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
  if (!store.getState().user?.token) {
    store.dispatch({
      type: SET_USER,
      payload: { user: JSON.parse(process.env.SCOUT_USER as string), isSignUp: false },
    });
    store.dispatch(setGroup({ _id: GROUP_ID, name: 'Prairie Growers' } as never));
  }
  const queueFile = path.join(dir, 'documents', 'actions-queue.json');
  const queued = (): unknown[] | null => {
    try {
      return JSON.parse(fs.readFileSync(queueFile, 'utf8'));
    } catch {
      return null;
    }
  };
  // As the root container does: the queue is replayed whenever the connection comes back.
  let wasConnected = store.getState().connectivity.isConnected;
  store.subscribe(() => {
    const { isConnected } = store.getState().connectivity;
    if (!wasConnected && isConnected) store.dispatch(dispatchActions());
    wasConnected = isConnected;
  });
  console.log('READY');

  if (phase === 'offline') {
    await until(() => !store.getState().connectivity.isConnected);
    const progressFile = path.join(dir, 'progress.json');
    const done = fs.existsSync(progressFile)
      ? JSON.parse(fs.readFileSync(progressFile, 'utf8')).step
      : 0;
    const { steps } = scoutDay(worker);
    for (let i = done; i < steps.length; i += 1) {
      const before = (queued() ?? []).length;
      store.dispatch(steps[i]);
      // A step counts as made once the queue file holds it.
      await until(() => (queued() ?? []).length > before);
      fs.writeFileSync(`${progressFile}.tmp`, JSON.stringify({ step: i + 1 }));
      fs.renameSync(`${progressFile}.tmp`, progressFile);
    }
    console.log('OFFLINE DONE');
  } else {
    const started = Date.now();
    await until(() => {
      const list = queued();
      return list !== null && list.length === 0 && store.getState().sync.isDispatchActionsCompleted;
    }, 90_000).catch(() => {
      // A request with no answer and no error holds its entry (there is no request time-out);
      // like a user, the parent starts the app again. What was left is printed for the record.
      const { connectivity, sync } = store.getState();
      const left = (queued() ?? []).map((e) => (e as { type?: string }).type);
      console.log(JSON.stringify({ stuck: Date.now() - started, left, connectivity, sync }));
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
