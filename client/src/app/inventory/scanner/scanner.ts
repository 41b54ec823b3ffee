import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { StateService } from '../../core/state/state-service';
import { BarCodeService } from './bar-code-service';
import { ScannerService } from './scanner-service';
import { inventoryLinks } from '../inventory-links';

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
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  /**
   * Changes on every entry and every leave: a code or a lookup answer that arrives after the user left,
   * or for an earlier visit, must not pull them into the editor.
   */
  private visit = 0;

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The work of an entry, for callers that wait for it to settle; Ionic does not. */
  async enter(): Promise<void> {
    const visit = ++this.visit;
    const current = () => visit === this.visit;
    const code = await this.scannerService.startScan();
    if (code === null || !current()) {
      return;
    }
    const answer = await this.barCodeService.getStorableFromBarCode(code);
    if (current()) {
      this.state.setStorableToEdit({ ...answer, barcode: code });
      await this.navController.navigateForward(inventoryLinks.createStorable());
    }
  }

  ionViewWillLeave(): void {
    this.visit++;
    void this.scannerService.stopScan();
  }

  protected close(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.routerOutlet.pop();
    } else {
      // Opened first (a reload or a link): going back would leave the app.
      void this.navController.navigateBack(inventoryLinks.list());
    }
  }
}
