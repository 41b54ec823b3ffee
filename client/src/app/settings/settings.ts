import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonText,
  NavController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SecondaryHeader } from '../core/shell/secondary-header';
import { StorageService } from '../core/storage/storage-service';
import { LANGUAGES } from '../core/translation/languages';
import { TranslatorService } from '../core/translation/translator-service';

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
  // Null means nothing is stored; an untouched box stays null so that saving stores nothing for it.
  protected readonly form = new FormGroup({
    language: new FormControl<string | null>(null),
    confirmQuantityOver: new FormControl<boolean | null>(null),
    autoAddToCart: new FormControl<boolean | null>(null),
    collapseContainers: new FormControl<boolean | null>(null),
  });

  constructor() {
    const controls = this.form.controls;
    void this.storage.getLanguage().then((code) => controls.language.setValue(code));
    void this.storage.getConfirmQuantityOver().then((flag) => controls.confirmQuantityOver.setValue(flag));
    void this.storage.getAutoAddToCart().then((flag) => controls.autoAddToCart.setValue(flag));
    void this.storage.getCollapseContainers().then((flag) => controls.collapseContainers.setValue(flag));
  }

  protected async saveSettings(): Promise<void> {
    const { language, confirmQuantityOver, autoAddToCart, collapseContainers } = this.form.getRawValue();
    this.translator.changeLang(language ?? '');
    await Promise.all([
      storeFlag(confirmQuantityOver, this.storage.setConfirmQuantityOver),
      storeFlag(autoAddToCart, this.storage.setAutoAddToCart),
      storeFlag(collapseContainers, this.storage.setCollapseContainers),
    ]);
    await this.navController.navigateRoot('/containers');
  }
}

function storeFlag(flag: boolean | null, write: (flag: boolean) => Promise<void>): Promise<void> {
  return flag === null ? Promise.resolve() : write(flag);
}
