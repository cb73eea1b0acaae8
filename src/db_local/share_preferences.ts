import { almacenPreferencias } from '../plataforma/preferencias';
import { sinEsperar } from '../utils/errores';

const CLAVES = ['calificacion', 'noCalificado', 'mensajesVistos'] as const;
type Clave = (typeof CLAVES)[number];

function decodificar(texto: string | undefined): unknown {
  if (texto === undefined) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

/**
 * The single preferences object. `new PreferenciasUsuario()` always returns the same
 * instance; getters read an in-memory copy loaded by `iniciarPrefs`, setters change it at
 * once and save in the background.
 */
export class PreferenciasUsuario {
  private static _instancia: PreferenciasUsuario | undefined;
  private _prefs: Map<Clave, unknown> = new Map();

  constructor() {
    if (PreferenciasUsuario._instancia) return PreferenciasUsuario._instancia;
    PreferenciasUsuario._instancia = this;
  }

  async iniciarPrefs(): Promise<void> {
    const leidos = await almacenPreferencias.leerTodo(CLAVES);
    const copia = new Map<Clave, unknown>();
    for (const clave of CLAVES) {
      const valor = decodificar(leidos.get(clave));
      if (valor !== undefined) copia.set(clave, valor);
    }
    this._prefs = copia;
  }

  private entero(clave: Clave, predeterminado: number): number {
    const valor = this._prefs.get(clave);
    return typeof valor === 'number' && Number.isInteger(valor) ? valor : predeterminado;
  }

  private escribir(clave: Clave, valor: number | boolean): void {
    this._prefs.set(clave, valor);
    sinEsperar(almacenPreferencias.guardar(clave, JSON.stringify(valor)));
  }

  get calificacion(): number {
    return this.entero('calificacion', 1);
  }

  set calificacion(n: number) {
    this.escribir('calificacion', n);
  }

  get noCalificado(): boolean {
    const valor = this._prefs.get('noCalificado');
    return typeof valor === 'boolean' ? valor : true;
  }

  set noCalificado(v: boolean) {
    this.escribir('noCalificado', v);
  }

  get mensajesVistos(): number {
    return this.entero('mensajesVistos', 0);
  }

  // The setter's name differs from the getter's on purpose: callers know it by this name.
  set mesajesVistos(n: number) {
    this.escribir('mensajesVistos', n);
  }
}
