import Module from 'node:module';

// Plain Node (tsx) has no bundler to pick a facility's platform file: a facility folder
// resolves here to its index.node.ts, as Jest's setup does. Imported first, before any module
// that imports a facility.

type Resolver = (pedido: string, ...resto: unknown[]) => string;
const modulo = Module as unknown as { _resolveFilename: Resolver };
const resolver = modulo._resolveFilename;

modulo._resolveFilename = function (pedido, ...resto) {
  const propio = /\/plataforma\/[a-z]+$/.test(pedido) ? `${pedido}/index.node` : pedido;
  return resolver.call(this, propio, ...resto);
};
