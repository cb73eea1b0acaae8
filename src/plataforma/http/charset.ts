/** The charset named by a Content-Type header, lower-cased; UTF-8 when it names none. */
export function charsetDe(contentType: string | null | undefined): string {
  const hallado = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return (hallado?.[1] ?? 'utf-8').toLowerCase();
}
