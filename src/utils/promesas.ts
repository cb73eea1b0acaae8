/** Waits for every one, then fails with the first failure met, if any. */
export async function esperarTodas(tareas: readonly Promise<void>[]): Promise<void> {
  const fallos: unknown[] = [];
  await Promise.all(tareas.map((t) => t.catch((error: unknown) => fallos.push(error))));
  if (fallos.length > 0) throw fallos[0];
}
