// What the app shows of the shipped sample base (servidor_local/muestra/base.json), written
// out: the Jest and browser tests that read that base expect these.

/** The rows of the "todos" table: the animated mark or nothing, a blank, the name. */
export const TITULOS_TODOS = [
  ' Stickers de Amor',
  ' Abrazos y Besos',
  ' Caritas Felices',
  ' Días Grises',
  '▶ Fiesta Animada',
  ' Colección Completa',
];

/** The cards of the "Categorias" table, two lines each. */
export const LINEAS_CATEGORIAS = [
  ['Amor Stickers', 'Amount: 11'],
  ['Feliz Stickers', 'Amount: 46'],
  ['Triste Stickers', 'Amount: 34'],
  ['Saludar Stickers', 'Amount: 9'],
  ['Enojado Stickers', 'Amount: 33'],
  ['Celebrar Stickers', 'Amount: 12'],
];
