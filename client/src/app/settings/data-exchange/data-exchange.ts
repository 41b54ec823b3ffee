import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleFlight } from '../../core/forms/single-flight';
import { stayAsIs } from '../../core/http/stay-as-is';
import { DataExchangeService, type ImportFile } from './data-exchange-service';
import {
  changesAnything,
  ExportFormat,
  ImportMode,
  type ImportReport,
  type ReportedRow,
} from './import-report';

interface PendingImport {
  readonly file: ImportFile;
  readonly mode: ImportMode;
  readonly report: ImportReport;
}

/** The count lines of the report, in the order the dialog shows them. */
const COUNTS = [
  ['V3.DATA.COUNT_CONTAINERS', (report: ImportReport) => report.created.containers],
  ['V3.DATA.COUNT_COMPARTMENTS', (report: ImportReport) => report.created.compartments],
  ['V3.DATA.COUNT_STORABLES', (report: ImportReport) => report.created.storables],
  ['V3.DATA.COUNT_SHOPPING_LIST', (report: ImportReport) => report.created.shoppingList],
  ['V3.DATA.COUNT_ADDED', (report: ImportReport) => report.added.storables + report.added.shoppingList],
] as const;

const REASON_KEYS = {
  ALREADY_EXISTS: 'V3.DATA.REASON_ALREADY_EXISTS',
  SHARED: 'V3.DATA.REASON_SHARED',
} as const;

/** Export to a file and import from one, the import shown as a dry run to confirm first. */
@Component({
  selector: 'app-data-exchange',
  imports: [
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonCheckbox,
    IonButton,
    IonButtons,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonNote,
    TranslatePipe,
  ],
  templateUrl: './data-exchange.html',
  styleUrl: './data-exchange.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataExchange {
  private readonly exchange = inject(DataExchangeService);
  protected readonly requests = new SingleFlight();
  protected readonly formats = ExportFormat;

  protected readonly withShared = signal(false);
  protected readonly addQuantities = signal(false);
  protected readonly pending = signal<PendingImport | null>(null);
  protected readonly counts = computed(() => {
    const report = this.pending()?.report;
    return report ? COUNTS.map(([key, count]) => ({ key, count: count(report) })) : [];
  });
  protected readonly canConfirm = computed(() => {
    const report = this.pending()?.report;
    return report !== undefined && changesAnything(report);
  });

  protected exportFile(format: ExportFormat): Promise<unknown> {
    return this.requests.run(() => this.exchange.exportFile(format, this.withShared()).catch(stayAsIs));
  }

  /** Reads the picked file and asks for its dry run; the input is emptied so the same file can be picked again. */
  protected pickFile(input: HTMLInputElement): Promise<unknown> {
    const picked = input.files?.[0];
    input.value = '';
    if (!picked) {
      return Promise.resolve();
    }
    return this.requests.run(async () => {
      const file = await this.exchange.readFile(picked);
      if (!file) {
        return;
      }
      const mode = this.addQuantities() ? ImportMode.add : ImportMode.skip;
      await this.exchange
        .dryRun(file, mode)
        .then((report) => this.pending.set({ file, mode, report }), stayAsIs);
    });
  }

  protected confirmImport(): Promise<unknown> {
    const pending = this.pending();
    if (!pending || !this.canConfirm()) {
      return Promise.resolve();
    }
    return this.requests.run(() =>
      this.exchange.importFile(pending.file, pending.mode).then(() => this.pending.set(null), stayAsIs),
    );
  }

  protected closeReport(): void {
    this.pending.set(null);
  }

  protected reasonKey(row: ImportReport['refused'][number]): string {
    return REASON_KEYS[row.reason];
  }

  /** "Freezer › Drawer 1 › Peas". */
  protected place(row: ReportedRow): string {
    return [...row.where, row.name].join(' › ');
  }
}
