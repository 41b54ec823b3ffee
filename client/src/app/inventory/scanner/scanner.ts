import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { BarCodeService } from './bar-code-service';
import { ScannerService } from './scanner-service';

/** Reads a product barcode and opens the item editor with what the service knows of it. */
@Component({
  selector: 'app-scanner',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './scanner.html',
  styleUrl: './scanner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerPage implements ViewWillEnter, ViewWillLeave {
  private readonly scannerService = inject(ScannerService);
  private readonly barCodeService = inject(BarCodeService);
  private readonly state = inject(StateService);
  private readonly navController = inject(NavController);
  /** A lookup answered after the user has left must not pull them into the editor. */
  private onScreen = false;

  async ionViewWillEnter(): Promise<void> {
    this.onScreen = true;
    const code = await this.scannerService.startScan();
    if (code === null || !this.onScreen) {
      return;
    }
    const answer = await this.barCodeService.getStorableFromBarCode(code);
    if (this.onScreen) {
      this.state.setStorableToEdit({ ...answer, barcode: code });
      await this.navController.navigateForward('/create-storable');
    }
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    void this.scannerService.stopScan();
  }

  protected close(): void {
    void this.navController.back();
  }
}
