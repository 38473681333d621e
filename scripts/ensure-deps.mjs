// Installs npm packages when node_modules is missing or older than package-lock.json.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.tamsel-lock-hash');
const hash = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');

if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== hash) {
  console.log('Installing npm packages (package-lock.json changed or node_modules missing)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  // The stamp is written last because execSync throws when npm ci exits with an error. A failed
  // install therefore leaves no matching stamp, and the next run installs again instead of
  // trusting a half-filled node_modules.
  fs.writeFileSync(stamp, hash);
}
