/** The grid's look, shared by the grid's theme and the workbook that copies it. */
export const GRID_LOOK = {
  fontFamily: 'Arial',
  fontSize: 14,
  textColor: '#181D1F',
  headerBackground: '#F8F8F8',
  rowBackground: '#FFFFFF',
  borderColor: '#DDE2EB',
  rowHeight: 42,
  headerHeight: 48,
  maxHeight: 400,
} as const;

/** One declared column: 85 is a width in pixels, '*' takes what the other columns leave. */
export interface ListaKolona {
  field: string;
  header: string;
  width?: number | '*';
}
