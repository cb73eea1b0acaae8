/**
 * A fetch body's bytes, read as they arrive and stopped (`cortar`) as soon as they pass
 * `tope`, or before reading when its Content-Length already does; `demasiado` makes the error.
 * Where fetch has no body stream (React Native) the whole body is read, then measured.
 */
export async function bytesConTope(
  respuesta: Response,
  tope: number,
  cortar: () => void,
  demasiado: () => Error,
): Promise<Uint8Array<ArrayBuffer>> {
  const pasado = () => {
    cortar();
    return demasiado();
  };
  if (Number(respuesta.headers.get('content-length') ?? 0) > tope) throw pasado();
  const lector = respuesta.body?.getReader();
  if (lector === undefined) {
    const bytes = new Uint8Array(await respuesta.arrayBuffer());
    if (bytes.byteLength > tope) throw demasiado();
    return bytes;
  }
  const partes: Uint8Array[] = [];
  let recibidos = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    recibidos += value.byteLength;
    if (recibidos > tope) throw pasado();
    partes.push(value);
  }
  const todo = new Uint8Array(recibidos);
  let desde = 0;
  for (const parte of partes) {
    todo.set(parte, desde);
    desde += parte.byteLength;
  }
  return todo;
}
