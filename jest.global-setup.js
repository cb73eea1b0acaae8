// One temporary folder for the whole run: every test makes its folders under VUMBLERS_TMPDIR,
// and jest.global-teardown.js removes it, with whatever a test left in it.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = function crearCarpetaDeLaEjecucion() {
  const carpeta = mkdtempSync(join(process.env.VUMBLERS_TMPDIR ?? tmpdir(), 'vumblers-jest-'));
  // Read by the workers, which start after this, and by the teardown.
  process.env.VUMBLERS_TMPDIR = carpeta;
};
