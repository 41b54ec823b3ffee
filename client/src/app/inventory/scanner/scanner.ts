import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleFlight } from '../../core/forms/single-flight';
import { stayAsIs } from '../../core/http/stay-as-is';
import { StateService } from '../../core/state/state-service';
import { BarCodeService } from './bar-code-service';
import { ScanProblem, ScannerService } from './scanner-service';
import { inventoryLinks } from '../inventory-links';

const PROBLEM_TEXTS = {
  'camera-refused': 'V3.POLISH.CAMERA_REFUSED',
  unavailable: 'V3.POLISH.SCANNER_UNAVAILABLE',
} as const satisfies Record<ScanProblem, string>;

/**
 * Reads a product barcode and opens the item editor with what the service knows of it. Where the camera
 * cannot scan, the code is typed, or typed by a USB barcode reader, which ends it with Enter.
 */
@Component({
  selector: 'app-scanner',
  imports: [IonContent, IonButton, IonInput, ReactiveFormsModule, TranslatePipe],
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
  private readonly typedCodeInput = viewChild<string, ElementRef<HTMLIonInputElement>>('typedCodeInput', {
    read: ElementRef,
  });
  protected readonly problem = this.scannerService.problem;
  protected readonly problemTexts = PROBLEM_TEXTS;
  protected readonly typedCodeForm = new FormGroup({ code: new FormControl('', { nonNullable: true }) });
  protected readonly lookup = new SingleFlight();
  /**
   * Changes on every entry and every leave: a code or a lookup answer that arrives after the user left,
   * or for an earlier visit, must not pull them into the editor.
   */
  private visit = 0;

  constructor() {
    // A USB reader types into whatever has the focus, so the field takes it as soon as it shows.
    effect(() => {
      void this.typedCodeInput()
        ?.nativeElement.getInputElement()
        .then((input) => input.focus());
    });
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** The work of an entry, for callers that wait for it to settle; Ionic does not. */
  async enter(): Promise<void> {
    const visit = ++this.visit;
    this.typedCodeForm.reset();
    const code = await this.scannerService.startScan();
    if (code !== null && visit === this.visit) {
      await this.openEditorFor(code, visit);
    }
  }

  ionViewWillLeave(): void {
    this.visit++;
    void this.scannerService.stopScan();
  }

  /** A typed code goes the way of a read one. */
  protected lookUpTypedCode(): Promise<void> {
    const code = this.typedCodeForm.getRawValue().code.trim();
    if (code === '') {
      return Promise.resolve();
    }
    const visit = this.visit;
    return this.lookup.run(() => this.openEditorFor(code, visit)).then(() => undefined, stayAsIs);
  }

  protected close(): void {
    if (this.routerOutlet?.canGoBack()) {
      void this.routerOutlet.pop();
    } else {
      // Opened first (a reload or a link): going back would leave the app.
      void this.navController.navigateBack(inventoryLinks.list());
    }
  }

  private async openEditorFor(code: string, visit: number): Promise<void> {
    const answer = await this.barCodeService.getStorableFromBarCode(code);
    if (visit === this.visit) {
      this.state.setStorableToEdit({ ...answer, barcode: code });
      await this.navController.navigateForward(inventoryLinks.createStorable());
    }
  }
}
