// The spreadsheet form of an export: one row per item, read back into the same document the JSON form gives.
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import {
  checkDocument,
  EXPORT_FORMAT,
  EXPORT_VERSION,
  type ExportDocument,
  type ExportedContainer,
  type ExportedStorable,
} from './export-document.ts';

export const CSV_COLUMNS = [
  'storage space',
  'compartment',
  'name',
  'description',
  'quantity',
  'categories',
  'creation date',
  'expiry date',
] as const;
/** Only in an export that includes shared storage spaces. */
export const SHARED_COLUMN = 'shared';
const SHARED_MARK = 'yes';
const CATEGORY_SEPARATOR = '|';

// A spreadsheet runs a cell starting with one of these as a formula; a leading apostrophe makes it text.
// Cells that start with an apostrophe get one too, so that reading strips exactly what writing added.
const FORMULA_START = /^[=+\-@\t\r']/;
const GUARDED = /^'[=+\-@\t\r']/;

export function guardCell(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

export function unguardCell(text: string): string {
  return GUARDED.test(text) ? text.slice(1) : text;
}

/** UTF-8 with a byte order mark, so spreadsheet programs read accents right; CRLF rows as they expect. */
export function toCsv(document: ExportDocument, withShared: boolean): string {
  const header = withShared ? [...CSV_COLUMNS, SHARED_COLUMN] : [...CSV_COLUMNS];
  const rows = document.containers.flatMap((container) =>
    container.compartments.flatMap((compartment) =>
      compartment.storables.map((storable) => {
        const row = [
          guardCell(container.name),
          guardCell(compartment.name),
          guardCell(storable.name),
          guardCell(storable.description ?? ''),
          String(storable.quantity),
          guardCell((storable.categories ?? []).join(CATEGORY_SEPARATOR)),
          storable.creationDate,
          storable.dlc ?? '',
        ];
        return withShared ? [...row, container.shared ? SHARED_MARK : ''] : row;
      }),
    ),
  );
  return stringify([header, ...rows], { bom: true, record_delimiter: 'windows' });
}

export type CsvRead =
  | { ok: true; document: ExportDocument; lineOf: (storable: ExportedStorable) => number | undefined }
  | { ok: false; detail: string };

interface Row {
  line: number;
  cells: string[];
}

/** The document a CSV export stands for, or the line and column of its first problem. */
export function readCsv(text: string): CsvRead {
  let rows: Row[];
  try {
    rows = parseRows(text);
  } catch (error) {
    const line = (error as { lines?: number }).lines;
    return { ok: false, detail: `line ${line ?? 1}: not CSV` };
  }
  const [header, ...body] = rows;
  const names = header?.cells.map((cell) => cell.trim().toLowerCase()) ?? [];
  const withShared = names.length === CSV_COLUMNS.length + 1 && names.at(-1) === SHARED_COLUMN;
  if (
    !CSV_COLUMNS.every((column, index) => names[index] === column) ||
    (names.length !== CSV_COLUMNS.length && !withShared)
  ) {
    return { ok: false, detail: 'line 1: header' };
  }
  const width = names.length;
  const wrong = body.find((row) => row.cells.length !== width);
  if (wrong) {
    return { ok: false, detail: `line ${wrong.line}: columns` };
  }

  const lines = new Map<string, number>();
  const containers: ExportedContainer[] = [];
  const lineOfStorable = new Map<ExportedStorable, number>();
  for (const { line, cells } of body) {
    const [space, compartmentName, name, description, quantity, categories, creationDate, dlc, shared] =
      cells.map((cell, index) => (index === 4 || index >= 6 ? cell.trim() : unguardCell(cell)));
    const isShared = withShared && shared?.toLowerCase() === SHARED_MARK;
    let containerIndex = containers.findIndex(
      (entry) => entry.name === space && (entry.shared ?? false) === isShared,
    );
    if (containerIndex < 0) {
      containerIndex =
        containers.push({ name: space, ...(isShared ? { shared: true } : {}), compartments: [] }) - 1;
      lines.set(`/containers/${containerIndex}`, line);
    }
    const container = containers[containerIndex];
    let compartmentIndex = container.compartments.findIndex((entry) => entry.name === compartmentName);
    if (compartmentIndex < 0) {
      compartmentIndex = container.compartments.push({ name: compartmentName, storables: [] }) - 1;
      lines.set(`/containers/${containerIndex}/compartments/${compartmentIndex}`, line);
    }
    const storables = container.compartments[compartmentIndex].storables;
    const storable = {
      name,
      description,
      // Left as text when it is no whole number, so the check below names the column.
      quantity: (/^\d{1,10}$/.test(quantity) ? Number(quantity) : quantity) as number,
      categories: categories === '' ? [] : categories.split(CATEGORY_SEPARATOR).map((entry) => entry.trim()),
      creationDate,
      dlc,
    };
    lines.set(
      `/containers/${containerIndex}/compartments/${compartmentIndex}/storables/${storables.length}`,
      line,
    );
    lineOfStorable.set(storable, line);
    storables.push(storable);
  }

  const document = { format: EXPORT_FORMAT, version: EXPORT_VERSION, containers, shoppingList: [] };
  const check = checkDocument(document);
  if (!check.ok) {
    return { ok: false, detail: describe(check.path, lines) };
  }
  return { ok: true, document: check.document, lineOf: (storable) => lineOfStorable.get(storable) };
}

function parseRows(text: string): Row[] {
  const records = parse(text, {
    bom: true,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
  }) as unknown as {
    record: string[];
    info: { lines: number };
  }[];
  // The parser counts lines up to a record's end; a row begins as many lines earlier as its cells break.
  return records.map(({ record, info }) => ({
    line: info.lines - record.reduce((breaks, cell) => breaks + (cell.match(/\n/g)?.length ?? 0), 0),
    cells: record,
  }));
}

const FIELD_COLUMNS: Record<string, string> = {
  name: 'name',
  description: 'description',
  quantity: 'quantity',
  categories: 'categories',
  creationDate: 'creation date',
  dlc: 'expiry date',
};

/** "line 7: expiry date" for the pointer of a document problem, by the row it came from. */
function describe(pointer: string, lines: Map<string, number>): string {
  const parts = pointer.split('/').filter(Boolean);
  for (let length = parts.length; length > 0; length--) {
    const line = lines.get(`/${parts.slice(0, length).join('/')}`);
    if (line !== undefined) {
      const field = parts[length];
      const column =
        length === 2 ? CSV_COLUMNS[0] : length === 4 ? CSV_COLUMNS[1] : (FIELD_COLUMNS[field ?? ''] ?? field);
      return `line ${line}: ${column ?? 'row'}`;
    }
  }
  return 'line 1: header';
}
