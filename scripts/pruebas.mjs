#!/usr/bin/env node
// `npm test`: Jest, then the browser tests, then the Android check. Each stage ends its
// output with "N passed, N failed"; this adds them up and prints the same line last.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const RESULTADOS_JEST = '.jest-results.json';

function ejecutar(comando, args) {
  return new Promise((resolver) => {
    let salida = '';
    const hijo = spawn(comando, args, { stdio: ['ignore', 'pipe', 'inherit'], env: process.env });
    hijo.stdout.on('data', (trozo) => {
      process.stdout.write(trozo);
      salida += trozo.toString();
    });
    hijo.on('close', (codigo) => resolver({ codigo: codigo ?? 1, salida }));
  });
}

function cuentaFinal(salida) {
  const lineas = [...salida.matchAll(/^(?:\w+: )?(\d+) passed, (\d+) failed/gm)];
  const ultima = lineas[lineas.length - 1];
  return ultima ? { pasadas: Number(ultima[1]), fallidas: Number(ultima[2]) } : null;
}

async function jest() {
  rmSync(RESULTADOS_JEST, { force: true });
  const { codigo } = await ejecutar('npx', ['jest', '--json', `--outputFile=${RESULTADOS_JEST}`]);
  if (!existsSync(RESULTADOS_JEST)) return { pasadas: 0, fallidas: 1, codigo: codigo || 1 };
  const r = JSON.parse(readFileSync(RESULTADOS_JEST, 'utf8'));
  // A suite that fails to load has no failed test of its own: count it as one.
  const fallidas = r.numFailedTests + r.numRuntimeErrorTestSuites;
  console.log(`jest: ${r.numPassedTests} passed, ${fallidas} failed`);
  return { pasadas: r.numPassedTests, fallidas, codigo };
}

async function etapa(nombre, script) {
  const paquete = JSON.parse(readFileSync('package.json', 'utf8'));
  if (!paquete.scripts?.[script]) return { pasadas: 0, fallidas: 0, codigo: 0 };
  console.log(`\n== ${nombre} (npm run ${script})`);
  const { codigo, salida } = await ejecutar('npm', ['run', '--silent', script]);
  const cuenta = cuentaFinal(salida) ?? { pasadas: 0, fallidas: codigo === 0 ? 0 : 1 };
  if (codigo !== 0 && cuenta.fallidas === 0) cuenta.fallidas = 1;
  return { ...cuenta, codigo };
}

const etapas = [
  await jest(),
  await etapa('browser tests', 'test:e2e'),
  await etapa('android check', 'check:android'),
];
const pasadas = etapas.reduce((s, e) => s + e.pasadas, 0);
const fallidas = etapas.reduce((s, e) => s + e.fallidas, 0);
const codigo = etapas.some((e) => e.codigo !== 0) || fallidas > 0 ? 1 : 0;
console.log(`\n${pasadas} passed, ${fallidas} failed`);
process.exit(codigo);
