// Removes the run's temporary folder (jest.global-setup.js). A store write a test left under
// way may still add a file as it goes (ENOTEMPTY): removal is tried again.
const { rmSync } = require('node:fs');

module.exports = function borrarCarpetaDeLaEjecucion() {
  const carpeta = process.env.VUMBLERS_TMPDIR;
  if (carpeta) rmSync(carpeta, { recursive: true, force: true, maxRetries: 5 });
};
