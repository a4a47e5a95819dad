/*
 * Connects a screen's controls to its logic object: each handler passes its argument on, and the
 * state stays in the logic. A subclass supplies that object and the template. Promises returned by
 * the logic are not awaited, so a handler returns before the work it starts has ended.
 */
import { Directive, input, type OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, checkmark, close } from 'ionicons/icons';
import type { Produto } from '../../providers/models';
import type { FormularioPontoExtra } from '../../servicos/formulario-ponto-extra';

const valorDe = (evento: Event): unknown => (evento as CustomEvent<{ value?: unknown }>).detail?.value;

/** What the two extra-point screens share: the parameter `cliente` and the handlers of the common controls. */
@Directive()
export abstract class PaginaPontoExtra<L extends FormularioPontoExtra> implements OnInit {
  readonly cliente = input<string>();

  /**
   * Subclass fields are initialised after this class's constructor, so the constructor must not
   * read it.
   */
  protected abstract readonly logica: L;

  constructor() {
    addIcons({ close, checkmark, add });
  }

  /**
   * Angular has set the inputs by now; in the constructor `cliente` would still be undefined.
   */
  ngOnInit(): void {
    void this.logica.iniciar(this.cliente());
  }

  protected showValue(evento: Event): void {
    this.logica.showValue(valorDe(evento));
  }

  protected abreCamera(): void {
    void this.logica.abreCamera();
  }

  protected escolherCategoria(id: unknown): void {
    this.logica.escolherCategoria(id);
  }

  protected changeProdutos(n: number, produto: Produto): void {
    void this.logica.changeProdutos(n, produto);
  }

  protected escolherEmbalagem(n: number, idlocal: unknown): void {
    this.logica.escolherEmbalagem(n, idlocal);
  }

  protected addControl(): void {
    this.logica.addControl();
  }

  protected registrarPonto(): void {
    void this.logica.registrarPonto();
  }

  protected cancelar(): void {
    void this.logica.cancelar();
  }

  protected valorDe(evento: Event): unknown {
    return valorDe(evento);
  }
}
