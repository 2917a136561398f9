/** The label of an appliance's photo group: its type, then on a new line where it is. */
export function applianceLabel(appliance: unknown): string {
  const a = (typeof appliance === 'object' && appliance !== null ? appliance : {}) as Record<string, unknown>;
  const text = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));
  return `${text(a.appliance_type_name, 'Unknown Type')} \nnear ${text(a.location, 'N/A')} ${text(a.level, 'N/A')}`;
}

/** The photos in rows of as many cells as fit the width, the last row holding what is left. */
export function photoRows<T>(photos: T[], windowWidth: number, photoWidth: number): T[][] {
  const perRow = Math.max(1, Math.floor(windowWidth / photoWidth));
  const rows: T[][] = [];
  for (let i = 0; i < photos.length; i += perRow) rows.push(photos.slice(i, i + perRow));
  return rows;
}
