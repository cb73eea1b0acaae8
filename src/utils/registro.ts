/** The app's only log: plain lines on the debug console, no levels or time stamps. */
export function escribirLog(linea: string): void {
  console.log(linea);
}
