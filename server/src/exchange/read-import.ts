import { FailureKey, refuse } from '../failure.ts';
import { readCsv } from './csv.ts';
import { checkDocument, type ExportDocument, type ExportedStorable } from './export-document.ts';

export interface ImportFile {
  document: ExportDocument;
  lineOf?: (storable: ExportedStorable) => number | undefined;
}

/** The document of an import body, or a 400 naming its first problem. */
export function readImport(body: unknown, isCsv: boolean): ImportFile {
  if (isCsv) {
    const read = readCsv(typeof body === 'string' ? body : '');
    return read.ok
      ? { document: read.document, lineOf: read.lineOf }
      : refuse(FailureKey.unexpectedBusinessException, read.detail);
  }
  const check = checkDocument(body);
  return check.ok ? { document: check.document } : refuse(FailureKey.unexpectedBusinessException, check.path);
}
