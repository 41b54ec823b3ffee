import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { APP_SETTINGS } from './core/config/app-settings';
import { TranslatorService } from './core/translation/translator-service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly translator = inject(TranslatorService);
  protected readonly version = inject(APP_SETTINGS).version;

  constructor() {
    this.translator.initTranslation().catch((error: unknown) => console.error('start-up failed', error));
  }
}
