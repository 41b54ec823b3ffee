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

type Flag = 'confirmQuantityOver' | 'autoAddToCart' | 'collapseContainers';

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

  protected readonly languages = LANGUAGES;
  protected readonly form = new FormGroup({
    language: new FormControl<string | null>(null),
    confirmQuantityOver: new FormControl(false, { nonNullable: true }),
    autoAddToCart: new FormControl(false, { nonNullable: true }),
    collapseContainers: new FormControl(false, { nonNullable: true }),
  });
  private readonly flagStore: Record<
    Flag,
    { read: () => Promise<boolean | null>; write: (flag: boolean) => Promise<void> }
  > = {
    confirmQuantityOver: {
      read: this.storage.getConfirmQuantityOver,
      write: this.storage.setConfirmQuantityOver,
    },
    autoAddToCart: { read: this.storage.getAutoAddToCart, write: this.storage.setAutoAddToCart },
    collapseContainers: {
      read: this.storage.getCollapseContainers,
      write: this.storage.setCollapseContainers,
    },
  };
  /** Flags that have a stored value; a box without one that the user never touched stays unstored. */
  private readonly storedFlags = new Set<Flag>();

  constructor() {
    void this.storage.getLanguage().then((code) => this.form.controls.language.setValue(code));
    for (const flag of this.flags()) {
      void this.flagStore[flag].read().then((value) => {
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
      this.flags()
        .filter((flag) => this.storedFlags.has(flag) || this.form.controls[flag].dirty)
        .map((flag) => this.flagStore[flag].write(this.form.controls[flag].value)),
    );
    await this.navController.navigateRoot('/containers');
  }

  private flags(): Flag[] {
    return Object.keys(this.flagStore) as Flag[];
  }
}
