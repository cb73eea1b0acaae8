/** A key-value store on the device: values are saved as text. */
export interface AlmacenPreferencias {
  leerTodo(claves: readonly string[]): Promise<Map<string, string>>;
  guardar(clave: string, valor: string): Promise<void>;
}
