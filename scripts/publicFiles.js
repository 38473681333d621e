// Library files the web app loads at run time by address (workers), copied from the installed
// packages into `public/`, which the web export serves as is. Run whenever Metro starts, so a
// build always carries the installed version.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

const FILES = [
  ['maplibre-gl/dist/maplibre-gl-worker.mjs', 'maplibre-gl-worker.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'pdf.worker.min.mjs'],
];

function copyPublicFiles() {
  const publicDir = path.join(root, 'public');
  fs.mkdirSync(publicDir, { recursive: true });
  for (const [source, name] of FILES) {
    const from = require.resolve(source, { paths: [root] });
    const to = path.join(publicDir, name);
    const same = fs.existsSync(to) && fs.readFileSync(to).equals(fs.readFileSync(from));
    if (!same) fs.copyFileSync(from, to);
  }
}

module.exports = { copyPublicFiles };

if (require.main === module) copyPublicFiles();
