import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonIcon } from '@ionic/angular';
import { camera } from 'ionicons/icons';

export const DICA_ALTERAR = 'Clique sobre a imagem para alterar';
export const DICA_REGISTRADA = 'Imagem registrada';

/**
 * The photo area of the capture screens: one tappable area that asks for a photo. Without a photo a
 * camera symbol and "Capturar"; with one a card headed by the camera symbol and the hint, and the photo.
 */
@Component({
  selector: 'orvo-area-foto',
  imports: [IonCard, IonCardHeader, IonCardContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .area-foto { cursor: pointer; }
    .sem-foto { display: flex; flex-direction: column; align-items: center; padding: 16px; color: var(--ion-color-medium); }
    .sem-foto ion-icon { font-size: 48px; }
    ion-card-header { display: flex; flex-direction: row; align-items: center; gap: 8px; }
    img { display: block; width: 100%; height: auto; }
  `,
  template: `
    <div class="area-foto" role="button" tabindex="0" (click)="capturar.emit()" (keydown.enter)="capturar.emit()">
      @if (imagem()) {
        <ion-card class="com-foto">
          <ion-card-header>
            <ion-icon [icon]="iconeCamera"></ion-icon>
            <span class="dica">{{ dica() }}</span>
          </ion-card-header>
          <ion-card-content><img [src]="imagem()" alt=""></ion-card-content>
        </ion-card>
      } @else {
        <div class="sem-foto">
          <ion-icon [icon]="iconeCamera"></ion-icon>
          <span>Capturar</span>
        </div>
      }
    </div>
  `,
})
export class AreaFotoComponent {
  /** The photo data address; empty while there is no photo. */
  readonly imagem = input<string | null | undefined>('');
  /** The hint above a photo: "Clique sobre a imagem para alterar", or "Imagem registrada" for a stored record. */
  readonly dica = input(DICA_ALTERAR);
  /** The area was tapped: the screen runs its `abreCamera`. */
  readonly capturar = output<void>();

  protected readonly iconeCamera = camera;
}
