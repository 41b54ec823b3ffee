import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SecondaryHeader } from '../../core/shell/secondary-header';
import { StorageService } from '../../core/storage/storage-service';
import { LANGUAGES } from '../../core/translation/languages';
import { TranslatorService } from '../../core/translation/translator-service';
import { shellLinks } from '../../core/routing/shell-links';
import { DataExchange } from '../data-exchange/data-exchange';
import { StateService } from '../../core/state/state-service';
import { ExpiryPreferences } from '../../inventory/expiring/expiry-preferences';
import { ExpiryTexts } from '../../inventory/expiring/expiry-texts';
import { ReminderPermission, ReminderService } from '../../inventory/expiring/reminder-service';

/** The horizons offered, in days. */
const HORIZONS = [1, 2, 3, 5, 7, 10, 14, 30] as const;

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

/** Language, the three stored preferences, and expiry: the horizon and the daily reminder, which the service learns. */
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
    IonInput,
    IonListHeader,
    IonNote,
    IonToggle,
    IonText,
    IonButton,
    TranslatePipe,
    DataExchange,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly storage = inject(StorageService);
  private readonly translator = inject(TranslatorService);
  private readonly navController = inject(NavController);
  private readonly state = inject(StateService);
  private readonly expiryPreferences = inject(ExpiryPreferences);
  private readonly reminders = inject(ReminderService);
  protected readonly expiryTexts = inject(ExpiryTexts);
  protected readonly backHref = shellLinks.start();
  protected readonly horizons = HORIZONS;
  /** Reminders are the signed-in user's; the service keeps them. */
  protected readonly signedIn = signal(this.state.getUser() !== null);
  protected readonly canRemind = this.reminders.canRemind();
  /** Why the reminder switch went back off, as a translation key. */
  protected readonly reminderRefusal = signal<string | null>(null);

  protected readonly languages = LANGUAGES;
  protected readonly preferences = FLAGS.map((flag) => ({ flag, labelKey: PREFERENCES[flag].labelKey }));
  protected readonly form = new FormGroup({
    language: new FormControl<string | null>(null),
    confirmQuantityOver: new FormControl(false, { nonNullable: true }),
    autoAddToCart: new FormControl(false, { nonNullable: true }),
    collapseContainers: new FormControl(false, { nonNullable: true }),
    horizonDays: new FormControl(5, { nonNullable: true }),
    remindersEnabled: new FormControl(false, { nonNullable: true }),
    reminderTime: new FormControl('09:00', { nonNullable: true }),
  });
  /** Flags that have a stored value; a box without one that the user never touched stays unstored. */
  private readonly storedFlags = new Set<Flag>();

  constructor() {
    // Opened straight after a reload, before any screen loaded the user, the stored token tells.
    void this.storage.getToken().then((token) => this.signedIn.update((known) => known || !!token));
    if (!this.canRemind) {
      this.form.controls.remindersEnabled.disable();
    }
    void this.expiryPreferences.load().then(() => {
      const { enabled, time } = this.expiryPreferences.reminders();
      this.form.patchValue({
        horizonDays: this.expiryPreferences.horizonDays(),
        remindersEnabled: enabled && this.canRemind,
        reminderTime: time,
      });
    });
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

  /** Turning the reminder on asks for what it needs; without it the switch goes back off and says why. */
  protected async remindersToggled(): Promise<void> {
    const control = this.form.controls.remindersEnabled;
    this.reminderRefusal.set(null);
    if (!control.value) {
      return;
    }
    const permission = await this.reminders.requestPermission();
    if (permission !== ReminderPermission.granted) {
      control.setValue(false);
      this.reminderRefusal.set(
        permission === ReminderPermission.refused
          ? 'V3.EXPIRY.PERMISSION_REFUSED'
          : 'V3.EXPIRY.PUSH_UNSUPPORTED',
      );
    }
  }

  protected async saveSettings(): Promise<void> {
    this.translator.changeLang(this.form.controls.language.value ?? '');
    await Promise.all(
      FLAGS.filter((flag) => this.storedFlags.has(flag) || this.form.controls[flag].dirty).map((flag) =>
        PREFERENCES[flag].write(this.storage, this.form.controls[flag].value),
      ),
    );
    await this.saveExpiry();
    await this.navController.navigateRoot(shellLinks.home());
  }

  /** Only what the user changed is stored, as with the boxes; the service hears of it while signed in. */
  private async saveExpiry(): Promise<void> {
    const { horizonDays, remindersEnabled, reminderTime } = this.form.controls;
    if (!horizonDays.dirty && !remindersEnabled.dirty && !reminderTime.dirty) {
      return;
    }
    await this.storeExpiry(horizonDays.value, remindersEnabled.value, reminderTime.value);
  }

  private async storeExpiry(
    horizonDays: number,
    remindersEnabled: boolean,
    reminderTime: string,
  ): Promise<void> {
    await this.expiryPreferences.save(Number(horizonDays), {
      enabled: remindersEnabled,
      time: /^\d{2}:\d{2}$/.test(reminderTime) ? reminderTime : '09:00',
    });
    if (this.signedIn()) {
      // Failures have been told by the request pipeline; the settings stay saved on this device.
      await this.reminders.apply().catch((error: unknown) => console.error('reminders failed', error));
    }
  }
}
