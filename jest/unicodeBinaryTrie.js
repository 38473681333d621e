// pdfkit's text layout reads a data file through `import.meta.url`, which jest's CommonJS
// modules lack; the same file is read here by its package path.
const fs = require('node:fs');

module.exports.getBinaryTrie = () =>
  fs.readFileSync(require.resolve('unicode-properties/data.trie'));
