import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StorageService } from '../../core/storage/storage-service';
import { LANGUAGES } from '../../core/translation/languages';
import { TranslatorService } from '../../core/translation/translator-service';
import { shellLinks } from '../../core/routing/shell-links';

interface Preference {
  readonly labelKey: string;
  readonly read: (storage: StorageService) => Promise<boolean | null>;
  readonly write: (storage: StorageService, flag: boolean) => Promise<void>;
}

/** The three stored preferences, in the order the screen shows them. */
const PREFERENCES = {
  confirmQuantityOver: {
    labelKey: 'SETTING_CONFIRM_QUANTITY_OVER_1',
    read: (storage) => storage.getConfirmQuantityOver(),
    write: (storage, flag) => storage.setConfirmQuantityOver(flag),
  },
  autoAddToCart: {
    labelKey: 'SETTING_AUTO_ADD_TO_CART',
    read: (storage) => storage.getAutoAddToCart(),
    write: (storage, flag) => storage.setAutoAddToCart(flag),
  },
  collapseContainers: {
    labelKey: 'SETTING_COLLAPSE_CONTAINERS',
    read: (storage) => storage.getCollapseContainers(),
    write: (storage, flag) => storage.setCollapseContainers(flag),
  },
} as const satisfies Record<string, Preference>;

type Flag = keyof typeof PREFERENCES;

const FLAGS = Object.keys(PREFERENCES) as Flag[];

/** Language and the three stored preferences; nothing here goes to the service. */
@Component({
  selector: 'app-settings',
  imports: [
    SecondaryHeader,
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonText,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly storage = inject(StorageService);
  private readonly translator = inject(TranslatorService);
  private readonly navController = inject(NavController);
  protected readonly backHref = shellLinks.start();

  protected readonly languages = LANGUAGES;
  protected readonly preferences = FLAGS.map((flag) => ({ flag, labelKey: PREFERENCES[flag].labelKey }));
  protected readonly form = new FormGroup({
    language: new FormControl<string | null>(null),
    confirmQuantityOver: new FormControl(false, { nonNullable: true }),
    autoAddToCart: new FormControl(false, { nonNullable: true }),
    collapseContainers: new FormControl(false, { nonNullable: true }),
  });
  /** Flags that have a stored value; a box without one that the user never touched stays unstored. */
  private readonly storedFlags = new Set<Flag>();

  constructor() {
    void this.storage.getLanguage().then((code) => this.form.controls.language.setValue(code));
    for (const flag of FLAGS) {
      void PREFERENCES[flag].read(this.storage).then((value) => {
        if (value !== null) {
          this.storedFlags.add(flag);
          this.form.controls[flag].setValue(value);
        }
      });
    }
  }

  protected async saveSettings(): Promise<void> {
    this.translator.changeLang(this.form.controls.language.value ?? '');
    await Promise.all(
      FLAGS.filter((flag) => this.storedFlags.has(flag) || this.form.controls[flag].dirty).map((flag) =>
        PREFERENCES[flag].write(this.storage, this.form.controls[flag].value),
      ),
    );
    await this.navController.navigateRoot(shellLinks.home());
  }
}
