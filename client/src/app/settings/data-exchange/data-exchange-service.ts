import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../../core/http/api-client';
import { apiPath } from '../../core/http/api-path';
import { ToastService } from '../../core/notices/toast-service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FileDownload } from '../../core/platform/file-download';
import { FileShare } from '../../core/platform/file-share';
import { TranslatorService } from '../../core/translation/translator-service';
import { ContainerService } from '../../inventory/container-service';
import { ExportFormat, ImportMode, type ImportReport } from './import-report';

/** The service takes no larger body; checked here so that the user hears why instead of a failed request. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/** A picked file, read and ready to send. */
export interface ImportFile {
  readonly name: string;
  readonly text: string;
  readonly contentType: 'application/json' | 'text/csv';
}

/** Export of everything the user owns, and import of such a file: first as a dry run, then for real. */
@Injectable({ providedIn: 'root' })
export class DataExchangeService {
  private readonly api = inject(ApiClient);
  private readonly platform = inject(DevicePlatform);
  private readonly download = inject(FileDownload);
  private readonly share = inject(FileShare);
  private readonly toast = inject(ToastService);
  private readonly translator = inject(TranslatorService);
  private readonly containers = inject(ContainerService);

  /** A browser downloads the file; a phone offers it to its share sheet. */
  async exportFile(format: ExportFormat, withShared: boolean): Promise<void> {
    const content = await this.api.getFile(apiPath`export?format=${format}&shared=${withShared ? 1 : 0}`);
    const file = { name: `vantolo-${localDay(new Date())}.${format}`, content };
    if (this.platform.isNative()) {
      await this.share.share(file);
    } else {
      this.download.save(file);
    }
  }

  /** The file's text, or null (with a notice) when it is too large to send. */
  async readFile(file: File): Promise<ImportFile | null> {
    if (file.size > MAX_IMPORT_BYTES) {
      this.toast.pushError(this.translator.instant('V3.DATA.TOO_LARGE'));
      return null;
    }
    const isCsv = file.name.toLowerCase().endsWith('.csv') || file.type === 'text/csv';
    return { name: file.name, text: await file.text(), contentType: isCsv ? 'text/csv' : 'application/json' };
  }

  /** What importing would do; nothing is stored. */
  dryRun(file: ImportFile, mode: ImportMode): Promise<ImportReport> {
    return this.send(file, mode, true);
  }

  /** Imports for real, tells the user what was made, and reloads the storage spaces. */
  async importFile(file: ImportFile, mode: ImportMode): Promise<ImportReport> {
    const report = await this.send(file, mode, false);
    const { created, added } = report;
    this.toast.pushNotif(
      this.translator.instant('V3.DATA.IMPORTED', {
        ...created,
        added: added.storables + added.shoppingList,
      }),
    );
    await this.containers.getRootContainers();
    return report;
  }

  private send(file: ImportFile, mode: ImportMode, dryRun: boolean): Promise<ImportReport> {
    return this.api.post<ImportReport>(apiPath`import?dryRun=${dryRun ? 1 : 0}&mode=${mode}`, file.text, {
      contentType: file.contentType,
    });
  }
}

function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
