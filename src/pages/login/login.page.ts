import { Component, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, IonNote } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOff, lockClosed, person } from 'ionicons/icons';
import { erroSenha, errosCgc, LoginLogica, MASCARA_CPF } from './login.logic';

/** Where a promoter logs in with CPF and password; entering it is the log-out. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [ReactiveFormsModule, MaskitoDirective, IonContent, IonList, IonItem, IonIcon, IonInput, IonButton, IonNote],
  providers: [LoginLogica],
})
export class LoginPage {
  /** True when an expired login opened the screen; it changes nothing here. */
  readonly expirou_sessao = input<boolean>();
  /** True when the start-up found a login whose download never ended: the screen takes it up again. */
  readonly retomar_carga = input<boolean>();

  private readonly logica = inject(LoginLogica);
  protected readonly login = this.logica.login;
  protected readonly exibirSenha = this.logica.exibirSenha;
  protected readonly mascaraCpf = MASCARA_CPF;
  /** The mask works on the native input inside ion-input. */
  protected readonly campoNativo: MaskitoElementPredicate = (el) =>
    (el as HTMLElement & { getInputElement(): Promise<HTMLInputElement> }).getInputElement();

  constructor() {
    addIcons({ person, 'lock-closed': lockClosed, eye, 'eye-off': eyeOff });
  }

  ionViewWillEnter(): void {
    void this.logica.aoEntrar(this.retomar_carga() === true);
  }

  ionViewWillLeave(): void {
    void this.logica.aoSair();
  }

  protected errosCgc(): string[] {
    return errosCgc(this.login.controls.cgc);
  }

  protected erroSenha(): string {
    return erroSenha(this.login.controls.senha);
  }

  protected mostrarSenha(): void {
    this.logica.mostrarSenha();
  }

  protected efetuarLogin(): void {
    void this.logica.efetuarLogin();
  }

  protected esqueciSenha(): void {
    void this.logica.recuperarSenha();
  }

  protected view_termos_de_uso(): void {
    void this.logica.verTermosDeUso();
  }
}
