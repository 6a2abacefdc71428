const REVIVER_DATE_NAMES: readonly string[] = [
  'datum',
  'datumDospeca',
  'dospece',
  'datumUnosa',
  'datumDokumenta',
  'datumRacuna',
  'datumZav',
  'valuta',
  'doDatuma',
  'odDatuma',
  'datumPrijema',
];

/** Four digits, "-", two, "-", two, "T", two, ":", two, ":", two — anywhere in a text. */
export const DATE_TIME_PATTERN = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;

// ISO 8601 forms that Date reads: a date, or a date and time with optional fraction and zone.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function parseIsoDate(text: string): Date {
  // Date would also guess at texts like "1.5.2021"; only ISO texts denote a point in time here
  return ISO_DATE.test(text) ? new Date(text) : new Date(NaN);
}

/** JSON reviver: a date text under a date name, or any text holding a date-time, becomes a Date. */
export function dateReviver(name: string, value: unknown): unknown {
  if (typeof value !== 'string') {
    return value;
  }
  if (REVIVER_DATE_NAMES.includes(name) || DATE_TIME_PATTERN.test(value)) {
    return parseIsoDate(value);
  }
  return value;
}
