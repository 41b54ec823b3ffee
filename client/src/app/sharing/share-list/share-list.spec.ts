import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ShareEntry } from '../records';
import { ShareListPage } from './share-list';
import { ShareService } from '../share-service';
import { bindRouteParameters } from '../../core/testing/route-parameters';
import { FakeNavController, provideFakeNavController } from '../../core/testing/fake-nav-controller';

describe('ShareListPage', () => {
  let reads: ((shares: ShareEntry[]) => void)[];
  let removals: {
    entry: ShareEntry;
    containerId: string;
    answer: (shares: ShareEntry[]) => void;
    fail: () => void;
  }[];
  let fixture: ComponentFixture<ShareListPage>;
  let navigation: FakeNavController;

  beforeEach(() => {
    reads = [];
    removals = [];
    navigation = new FakeNavController();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        {
          provide: ShareService,
          useValue: {
            getShares: () => new Promise((resolve) => reads.push(resolve)),
            removeShare: (entry: ShareEntry, containerId: string) =>
              new Promise((answer, reject) =>
                removals.push({ entry, containerId, answer, fail: () => reject(new Error('403')) }),
              ),
          },
        },
        provideFakeNavController(navigation),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      NOT_SHARED: 'Shared with nobody.',
      THE_CONTAINER: 'The container',
      IS_SHARED_WITH_THE_FOLLOWING_USERS: 'is shared with the following users',
    });
    translate.use('en');
    fixture = TestBed.createComponent(ShareListPage);
    bindRouteParameters(fixture, { containerId: '7', containerName: 'Garage freezer' });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  });

  const text = (test: string) =>
    (
      fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null
    )?.textContent?.trim() ?? null;
  const entries = () =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-test="share"]')).map((card) =>
      card.textContent!.trim(),
    );

  async function answer(resolve: (shares: ShareEntry[]) => void, shares: ShareEntry[]): Promise<void> {
    resolve(shares);
    await fixture.whenStable();
    fixture.detectChanges();
  }

  it('shows the empty text beside a placeholder until the first answer', () => {
    expect(text('not-shared')).toBe('Shared with nobody.');
    expect(text('placeholder')).not.toBeNull();
  });

  it('shows only the empty text for an empty list', async () => {
    await answer(reads[0], []);
    expect(text('not-shared')).toBe('Shared with nobody.');
    expect(text('placeholder')).toBeNull();
  });

  it('lists the entries unchanged under one line naming the storage space', async () => {
    await answer(reads[0], ['Bob Martin <bob@example.com>', 'carol@example.com']);
    expect(text('shared-with')).toBe('The container Garage freezer is shared with the following users');
    expect(entries()).toEqual(['Bob Martin <bob@example.com>', 'carol@example.com']);
    expect(text('not-shared')).toBeNull();
  });

  it('withdraws a share at once and shows the list the service returns', async () => {
    await answer(reads[0], ['bob@example.com', 'carol@example.com']);
    (fixture.nativeElement.querySelectorAll('[data-test="remove-share"]')[1] as HTMLElement).click();
    expect(removals.map(({ entry, containerId }) => [entry, containerId])).toEqual([
      ['carol@example.com', '7'],
    ]);
    await answer(removals[0].answer, ['bob@example.com']);
    expect(entries()).toEqual(['bob@example.com']);
  });

  it('fetches the list again on every return', async () => {
    await answer(reads[0], ['bob@example.com']);
    fixture.componentInstance.ionViewWillEnter();
    expect(reads).toHaveLength(2);
    expect(entries()).toEqual(['bob@example.com']);
    await answer(reads[1], ['bob@example.com', 'dan@example.com']);
    expect(entries()).toHaveLength(2);
  });

  it('keeps the list as it was when the withdrawal fails', async () => {
    await answer(reads[0], ['bob@example.com']);
    (fixture.nativeElement.querySelector('[data-test="remove-share"]') as HTMLElement).click();
    removals[0].fail();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(entries()).toEqual(['bob@example.com']);
  });

  it('opens the share screen for the same storage space', () => {
    (fixture.nativeElement.querySelector('[data-test="share-with-user"]') as HTMLElement).click();
    expect(navigation.targets()).toEqual([
      ['/share-container', { containerId: '7', containerName: 'Garage freezer' }],
    ]);
  });
});
