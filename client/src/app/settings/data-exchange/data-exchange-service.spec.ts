import { HttpTestingController } from '@angular/common/http/testing';
import { ToastService } from '../../core/notices/toast-service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { FileDownload } from '../../core/platform/file-download';
import { FileShare, type OutgoingFile } from '../../core/platform/file-share';
import { SERVICE_BASE, dataServiceTestBed } from '../../core/testing/data-service-test-bed';
import { TranslatorService } from '../../core/translation/translator-service';
import { ContainerService } from '../../inventory/container-service';
import { DataExchangeService, MAX_IMPORT_BYTES } from './data-exchange-service';
import type { ImportReport } from './import-report';

const REPORT: ImportReport = {
  dryRun: false,
  created: { containers: 1, compartments: 2, storables: 3, shoppingList: 4 },
  added: { storables: 5, shoppingList: 1 },
  refused: [],
  unknownCategories: [],
};

describe('DataExchangeService', () => {
  let service: DataExchangeService;
  let http: HttpTestingController;
  let native: boolean;
  let downloaded: OutgoingFile[];
  let shared: OutgoingFile[];
  let notices: string[];
  let reloads: number;

  beforeEach(() => {
    native = false;
    downloaded = [];
    shared = [];
    notices = [];
    reloads = 0;
    ({ service, http } = dataServiceTestBed(DataExchangeService, [
      { provide: DevicePlatform, useValue: { isNative: () => native } },
      { provide: FileDownload, useValue: { save: (file: OutgoingFile) => downloaded.push(file) } },
      { provide: FileShare, useValue: { share: async (file: OutgoingFile) => void shared.push(file) } },
      {
        provide: ToastService,
        useValue: {
          pushNotif: (text: string) => notices.push(`notice ${text}`),
          pushError: (text: string) => notices.push(`error ${text}`),
        },
      },
      {
        provide: TranslatorService,
        useValue: {
          instant: (key: string, values?: object) => `${key}${values ? JSON.stringify(values) : ''}`,
        },
      },
      { provide: ContainerService, useValue: { getRootContainers: async () => void reloads++ } },
    ]));
  });

  afterEach(() => http.verify());

  it.each([
    ['a browser downloads', false, 'json', false, 'export?format=json&shared=0'],
    ['a phone shares', true, 'csv', true, 'export?format=csv&shared=1'],
  ] as const)('%s the exported file, named by the day', async (_case, isNative, format, withShared, url) => {
    native = isNative;
    const done = service.exportFile(format, withShared);
    const content = new Blob(['data']);
    http.expectOne(SERVICE_BASE + url).flush(content);
    await done;
    const [file] = isNative ? shared : downloaded;
    expect(file.name).toMatch(new RegExp(`^vantolo-\\d{4}-\\d{2}-\\d{2}\\.${format}$`));
    expect(await file.content.text()).toBe('data');
    expect((isNative ? downloaded : shared).length).toBe(0);
  });

  it('reads a picked file with the content type its name says, and refuses one that is too large', async () => {
    expect(await service.readFile(new File(['a,b'], 'Export.CSV'))).toEqual({
      name: 'Export.CSV',
      text: 'a,b',
      contentType: 'text/csv',
    });
    expect((await service.readFile(new File(['{}'], 'export.json')))?.contentType).toBe('application/json');
    const huge = new File([new Uint8Array(MAX_IMPORT_BYTES + 1)], 'huge.json');
    expect(await service.readFile(huge)).toBeNull();
    expect(notices).toEqual(['error V3.DATA.TOO_LARGE']);
  });

  it('sends a dry run quietly, and after a real import tells the counts and reloads the storage spaces', async () => {
    const file = { name: 'a.csv', text: 'x', contentType: 'text/csv' } as const;
    const dry = service.dryRun(file, 'skip');
    const dryRequest = http.expectOne(`${SERVICE_BASE}import?dryRun=1&mode=skip`);
    expect([dryRequest.request.body, dryRequest.request.headers.get('Content-Type')]).toEqual([
      'x',
      'text/csv',
    ]);
    dryRequest.flush({ ...REPORT, dryRun: true });
    await dry;
    expect([notices, reloads]).toEqual([[], 0]);

    const real = service.importFile(file, 'add');
    http.expectOne(`${SERVICE_BASE}import?dryRun=0&mode=add`).flush(REPORT);
    expect(await real).toEqual(REPORT);
    expect(notices).toEqual([
      'notice V3.DATA.IMPORTED{"containers":1,"compartments":2,"storables":3,"shoppingList":4,"added":6}',
    ]);
    expect(reloads).toBe(1);
  });
});
