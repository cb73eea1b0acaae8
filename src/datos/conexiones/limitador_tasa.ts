/**
 * At most `maximo` requests in any window of `ventanaMs`. A slot is held while its request is
 * under way and for a whole window after its response: the service counts a request when it
 * arrives, which is somewhere between sending and the answer, so counting from the answer
 * can never look like a burst on the service's side.
 */
export class LimitadorTasa {
  private huecos: { libreDesde: number }[] = [];
  private cola: Promise<unknown> = Promise.resolve();
  private despertar: (() => void) | undefined;

  constructor(
    private readonly maximo: number,
    private readonly ventanaMs: number,
  ) {}

  /** Waits for a slot, in order of asking; the function returned gives it back. */
  tomar(): Promise<() => void> {
    const turno = this.cola.then(() => this.esperarHueco());
    this.cola = turno.catch(() => undefined);
    return turno;
  }

  private async esperarHueco(): Promise<() => void> {
    for (;;) {
      const ahora = Date.now();
      this.huecos = this.huecos.filter((h) => h.libreDesde > ahora);
      if (this.huecos.length < this.maximo) {
        const hueco = { libreDesde: Infinity };
        this.huecos.push(hueco);
        let devuelto = false;
        return () => {
          if (devuelto) return;
          devuelto = true;
          hueco.libreDesde = Date.now() + this.ventanaMs;
          this.despertar?.();
        };
      }
      const proximo = Math.min(...this.huecos.map((h) => h.libreDesde));
      await new Promise<void>((listo) => {
        const reloj = proximo === Infinity ? undefined : setTimeout(fin, proximo - ahora);
        function fin() {
          clearTimeout(reloj);
          listo();
        }
        this.despertar = fin;
      });
      this.despertar = undefined;
    }
  }
}
