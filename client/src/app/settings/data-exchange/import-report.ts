// What the service answers to an import or its dry run.

export const ExportFormat = { json: 'json', csv: 'csv' } as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

export const ImportMode = { skip: 'skip', add: 'add' } as const;
export type ImportMode = (typeof ImportMode)[keyof typeof ImportMode];

export interface ImportCounts {
  containers: number;
  compartments: number;
  storables: number;
  shoppingList: number;
}

export interface ReportedRow {
  /** Only for a CSV file. */
  line?: number;
  /** Storage space and compartment; empty for a storage space itself or a shopping-list entry. */
  where: string[];
  name: string;
}

export interface ImportReport {
  dryRun: boolean;
  created: ImportCounts;
  added: { storables: number; shoppingList: number };
  refused: (ReportedRow & { reason: 'ALREADY_EXISTS' | 'SHARED' })[];
  unknownCategories: (ReportedRow & { category: string })[];
}

/** Whether confirming would change anything at all. */
export function changesAnything(report: ImportReport): boolean {
  const { created, added } = report;
  return (
    created.containers +
      created.compartments +
      created.storables +
      created.shoppingList +
      added.storables +
      added.shoppingList >
    0
  );
}
