/*
 * Maps each screen's registered name to its address segment and its component, and builds the
 * registry that looks them up at run time. Twelve components are imported statically and so are
 * ready at once; the rest are given as functions that import them when called. `NomePagina` is
 * taken from the table's keys, so a name used in typed code, such as a menu entry, must exist
 * here. This works because `satisfies` checks the entries without widening the keys to plain
 * strings.
 */
import { AtualizarPage } from '../pages/atualizar/atualizar.page';
import { CampanhasRegistrosPage } from '../pages/campanhas-registros/campanhas-registros.page';
import { ConfiguracoesPage } from '../pages/configuracoes/configuracoes.page';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { PermissoesPage } from '../pages/permissoes/permissoes.page';
import { PontoExtraConcorrenciaPage } from '../pages/ponto-extra-concorrencia/ponto-extra-concorrencia.page';
import { PontoExtraPelkPage } from '../pages/ponto-extra-pelk/ponto-extra-pelk.page';
import { PontoExtraViewPage } from '../pages/ponto-extra-view/ponto-extra-view.page';
import { SincronizarPage } from '../pages/sincronizar/sincronizar.page';
import { TermoDeUsoPage } from '../pages/termo-de-uso/termo-de-uso.page';
import { VisitaPrecoPage } from '../pages/visita-preco/visita-preco.page';
import { type PaginaRegistrada, Registro } from './registro';

/**
 * The fifteen screens by their registered names. Each segment is the screen's folder under src/pages and
 * its selector after "page-". Three screens are fetched on their first opening; the others come with the app.
 */
export const PAGINAS = {
  AtualizarPage: { segmento: 'atualizar', componente: AtualizarPage },
  CampanhasRegistrosListPage: {
    segmento: 'campanhas-registros-list',
    // A dynamic import resolves to the whole module, so the class is picked out of it: the
    // registry expects the component itself. A static import of this module from the main bundle
    // would undo the separate loading.
    carregar: () => import('../pages/campanhas-registros-list/campanhas-registros-list.page').then((m) => m.CampanhasRegistrosListPage),
  },
  CampanhasRegistrosPage: { segmento: 'campanhas-registros', componente: CampanhasRegistrosPage },
  ClienteCadastrarPage: {
    segmento: 'cliente-cadastrar',
    // Wrapped in a function so that building the table fetches nothing, and so that the registry
    // can call it again after a failed fetch.
    carregar: () => import('../pages/cliente-cadastrar/cliente-cadastrar.page').then((m) => m.ClienteCadastrarPage),
  },
  ClienteVisitaPage: {
    segmento: 'cliente-visita',
    // An on-demand entry must not also carry `componente`: the registry looks for that property
    // first and would never call this function.
    carregar: () => import('../pages/cliente-visita/cliente-visita.page').then((m) => m.ClienteVisitaPage),
  },
  ConfiguracoesPage: { segmento: 'configuracoes', componente: ConfiguracoesPage },
  HomePage: { segmento: 'home', componente: HomePage },
  LoginPage: { segmento: 'login', componente: LoginPage },
  PermissoesPage: { segmento: 'permissoes', componente: PermissoesPage },
  PontoExtraPelkPage: { segmento: 'ponto-extra-pelk', componente: PontoExtraPelkPage },
  PontoExtraViewPage: { segmento: 'ponto-extra-view', componente: PontoExtraViewPage },
  PontoExtraConcorrenciaPage: { segmento: 'ponto-extra-concorrencia', componente: PontoExtraConcorrenciaPage },
  SincronizarPage: { segmento: 'sincronizar', componente: SincronizarPage },
  TermoDeUsoPage: { segmento: 'termo-de-uso', componente: TermoDeUsoPage },
  VisitaPrecoPage: { segmento: 'visita-preco', componente: VisitaPrecoPage },
} satisfies Record<string, PaginaRegistrada>;

/** A registered screen's name. */
export type NomePagina = keyof typeof PAGINAS;

/** The app's one registry, bound as `RegistroPaginas` in the app config. */
export const REGISTRO = new Registro<NomePagina>(PAGINAS);
