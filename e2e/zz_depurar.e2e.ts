import { test } from 'node:test';
import { abrirApp, esperarTexto, usarEntorno } from './entorno';
const entorno = usarEntorno();
test('menu', async () => {
  const res: string[] = [];
  for (const espera of [0, 200, 400, 700, 1000, 1500, 2500]) {
    const { pagina, contexto } = await abrirApp(entorno);
    await esperarTexto(pagina, 'Vumblers Stickers');
    await pagina.waitForTimeout(espera);
    const msj = await pagina.getByTestId('mensajes-cargando').count();
    await pagina.getByTestId('menu-principal').click();
    let abierto = false;
    try {
      await pagina.getByTestId('menu-Facebook').waitFor({ timeout: 1500 });
      abierto = true;
    } catch {}
    res.push(`${espera}:${abierto ? 'abre' : 'NO'}(cargando=${msj})`);
    await contexto.close();
  }
  console.log('RES', res.join(' '));
});
