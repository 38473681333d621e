// The local server in a process of its own, so the fault injection can kill it (SIGKILL) and
// start it again on the same port and database, counting the writes it applies.
// Arguments: PORT DATABASE_FILE. Prints "LISTENING" once it answers.
import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db';
import { countWrites } from './serverWrites';

async function main() {
  const [port, file] = process.argv.slice(2);
  const db = openDatabase(file);
  const app = await buildServer({ db });
  countWrites(app, db);
  await app.listen({ port: Number(port), host: '127.0.0.1' });
  console.log('LISTENING');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
