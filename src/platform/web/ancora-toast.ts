/** What a screen keeps clear of toasts at its bottom: its floating buttons and its footer. */
const BOTOES_DE_BAIXO = 'ion-fab[vertical="bottom"], ion-footer';

/** The changes after which another screen, or the same one moved, may lie under a toast. */
const MUDANCAS_DE_TELA = ['ionNavDidChange', 'ionModalDidPresent', 'ionModalDidDismiss'];

/** The screen the promoter sees: the modal on top, else the top screen of the stack. */
function telaVisivel(doc: Document): Element | undefined {
  const modais = Array.from(doc.querySelectorAll<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)'));
  const modal = modais.reduce<HTMLIonModalElement | undefined>((topo, m) => (!topo || m.overlayIndex > topo.overlayIndex ? m : topo), undefined);
  return modal ?? Array.from(doc.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1);
}

/** Where the visible screen's bottom buttons begin, in pixels from the top of the window; nothing without any. */
function inicioDosBotoes(doc: Document): number | undefined {
  let inicio: number | undefined;
  for (const el of Array.from(telaVisivel(doc)?.querySelectorAll(BOTOES_DE_BAIXO) ?? [])) {
    const r = el.getBoundingClientRect();
    if (r.height > 0) inicio = Math.min(inicio ?? r.top, r.top);
  }
  return inicio;
}

/**
 * Keeps toasts at the bottom above the visible screen's bottom buttons, so a tap there reaches the button.
 * A toast's layer covers the window and places the toast at its own foot (and clips it there): the layer
 * is made to end where the buttons begin. Toasts are placed when they present, and again when another
 * screen comes up or the window changes size while they show.
 */
export class AncoraDeToasts {
  private readonly abertos = new Set<HTMLIonToastElement>();

  constructor(private readonly doc: Document = document) {
    const ajustar = () => this.ajustarTodos();
    for (const evento of MUDANCAS_DE_TELA) doc.addEventListener(evento, ajustar, true);
    doc.defaultView?.addEventListener('resize', ajustar);
  }

  /** Places a toast before it presents, and follows it until it has closed. */
  acompanhar(toast: HTMLIonToastElement): void {
    this.abertos.add(toast);
    void toast.onDidDismiss().then(() => this.abertos.delete(toast), () => this.abertos.delete(toast));
    this.ajustar(toast);
  }

  private ajustarTodos(): void {
    for (const toast of this.abertos) this.ajustar(toast);
  }

  private ajustar(toast: HTMLIonToastElement): void {
    const inicio = (toast.position ?? 'bottom') === 'bottom' ? inicioDosBotoes(this.doc) : undefined;
    toast.style.height = inicio === undefined ? '' : `${Math.max(0, Math.round(inicio))}px`;
  }
}
