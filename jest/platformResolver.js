// Component tests run under the phone preset, which would pick the phone implementation of our
// platform adapters (index.native.ts); they get the in-memory one (index.ts) instead.
const fs = require('node:fs');

// The preset's own resolver, which this one wraps.
const presetResolver = require(require('jest-expo/jest-preset').resolver);

const PHONE_ADAPTER =
  /^(.*[\\/]src[\\/]platform[\\/][^\\/]+)[\\/]index\.(native|ios|android|web)\.tsx?$/;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  // A test that names a platform's file (`./index.web`) gets that file.
  if (/[\\/]index\.(native|ios|android|web)$/.test(request)) return resolved;
  const match = PHONE_ADAPTER.exec(resolved);
  if (!match) return resolved;
  for (const ext of ['.ts', '.tsx']) {
    const plain = `${match[1]}/index${ext}`;
    if (fs.existsSync(plain)) return plain;
  }
  return resolved;
};
