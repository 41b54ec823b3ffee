import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { DataExchange } from './data-exchange';
import { DataExchangeService, type ImportFile } from './data-exchange-service';
import type { ImportReport } from './import-report';

const NOTHING = { containers: 0, compartments: 0, storables: 0, shoppingList: 0 };
const report = (storables: number): ImportReport => ({
  dryRun: true,
  created: { ...NOTHING, storables },
  added: { storables: 0, shoppingList: 0 },
  refused: [{ line: 4, where: ['Freezer', 'Drawer'], name: 'Peas', reason: 'ALREADY_EXISTS' }],
  unknownCategories: [],
});

describe('DataExchange', () => {
  let calls: string[];
  let dryRunAnswer: Promise<ImportReport>;

  beforeEach(() => {
    calls = [];
    dryRunAnswer = Promise.resolve(report(2));
    const service: Partial<DataExchangeService> = {
      readFile: async (file: File) => ({ name: file.name, text: await file.text(), contentType: 'text/csv' }),
      dryRun: (file: ImportFile, mode) => {
        calls.push(`dry ${file.name} ${mode}`);
        return dryRunAnswer;
      },
      importFile: async (file: ImportFile, mode) => {
        calls.push(`import ${file.name} ${mode}`);
        return { ...report(2), dryRun: false };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: DataExchangeService, useValue: service },
      ],
    });
  });

  // Ionic moves a presented modal out of the component; one left behind would trap the focus of later specs.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  function open() {
    const fixture = TestBed.createComponent(DataExchange);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const input = fixture.nativeElement.querySelector('[data-test="import-file"]') as HTMLInputElement;
    return {
      page,
      pending: () => page['pending'](),
      canConfirm: () => page['canConfirm'](),
      pick: (name: string) => {
        Object.defineProperty(input, 'files', { value: [new File(['a'], name)], configurable: true });
        return page['pickFile'](input);
      },
      confirm: () => page['confirmImport'](),
    };
  }

  it('shows the dry run of a picked file, in the mode chosen, and imports it on confirmation', async () => {
    const screen = open();
    screen.page['addQuantities'].set(true);
    await screen.pick('mine.csv');
    expect(calls).toEqual(['dry mine.csv add']);
    expect(screen.pending()?.report.created.storables).toBe(2);
    expect(screen.page['counts']().map((line: { count: number }) => line.count)).toEqual([0, 0, 2, 0, 0]);
    expect(screen.page['place'](screen.pending()!.report.refused[0])).toBe('Freezer › Drawer › Peas');

    await screen.confirm();
    expect(calls).toEqual(['dry mine.csv add', 'import mine.csv add']);
    expect(screen.pending()).toBeNull();
  });

  it('offers no confirmation when the file holds nothing new, and shows no dialog when the dry run fails', async () => {
    dryRunAnswer = Promise.resolve(report(0));
    const screen = open();
    await screen.pick('same.json');
    expect([screen.pending() !== null, screen.canConfirm()]).toEqual([true, false]);
    await screen.confirm();
    expect(calls).toEqual(['dry same.json skip']);

    const failing = open();
    dryRunAnswer = Promise.reject(new Error('400'));
    await failing.pick('bad.json');
    expect(failing.pending()).toBeNull();
  });
});
