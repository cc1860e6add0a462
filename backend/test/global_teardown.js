// Stops the stand-in of global_setup.js and removes its data directory.
// JavaScript, like global_setup.js: Jest loads it without TypeScript.
const fs = require('node:fs');

const KEY = Symbol.for('mirvak.standIn');

module.exports = async function globalTeardown() {
  const standIn = Reflect.get(globalThis, KEY);
  if (!standIn) return;
  Reflect.deleteProperty(globalThis, KEY);
  try {
    await standIn.backend.stop();
  } finally {
    fs.rmSync(standIn.dataDir, { recursive: true, force: true });
  }
};
