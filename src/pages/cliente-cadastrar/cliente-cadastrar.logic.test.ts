/*
 * Drives the customer form's logic, for a new customer and for an edit, with the real providers
 * over a test database and fakes for location, geocoder, camera and interface. `montar` seeds the
 * tables and builds the logic; a case sets the fakes, awaits `iniciar` where the form must be
 * loaded, changes controls and checks the form, the recorded calls or the stored row. CNPJ
 * look-ups start from the control's changes and run on their own, so cases await `consultaCnpj`
 * before judging them. The Angular compiler is imported first because partially compiled Angular
 * packages may need it at run time.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { openTestDatabase } from '../../../test/support/db';
import { FakeCamera, fotoFalsa } from '../../../test/support/fake-camera';
import { erroFix, FakeGeolocalizacao, posicaoEm } from '../../../test/support/fake-geolocalizacao';
import { FakeGeocodificador, lugar } from '../../../test/support/fake-mapa';
import { fakesDeTela } from '../../../test/support/tela';
import type { LugarGeocodificado } from '../../platform/geocodificador';
import { CidadeProvider } from '../../providers/cidade/cidade';
import { ClienteProvider } from '../../providers/cliente/cliente';
import { EstadoProvider } from '../../providers/estado/estado';
import type { ClienteLinha } from '../../providers/models';
import { ParametroProvider } from '../../providers/parametro/parametro';
import { xUteis } from '../../servicos/uteis';
import {
  ALTA_PRECISAO_RECUSADA, ClienteCadastrarLogica, FALHA_SALVAR, guardaEntrada, LOCALIZACAO_DESLIGADA, SEM_ESTADOS, SEM_FIX,
} from './cliente-cadastrar.logic';

/**
 * The first three are seeded by `montar`. The third belongs to an active customer whose city lies
 * in the inactive state, which hides it from the look-up though the table holds it. The fourth is
 * in no seeded row.
 */
const CNPJ_ATIVO = '11222333000181';
const CNPJ_INATIVO = '11444777000161';
const CNPJ_ESTADO_INATIVO = '45723174000110';
const CNPJ_LIVRE = '60701190000104';
/**
 * Turns 14 bare digits into the 18 characters of the field, as 11222333000181 into
 * 11.222.333/0001-81. Text of another length does not match and comes back unchanged.
 */
const mascara = (c: string) => c.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');

/**
 * States SP (stored as "SAO PAULO"), RS and MG (stored with their accents and case) active, SC inactive;
 * cities of SP and RS; an active and an inactive customer in Campinas and one in an inactive state.
 */
async function montar(opcoes: { estados?: boolean } = {}) {
  const t = await openTestDatabase();
  // The spellings matter: "Sumaré" keeps its accent, " VALINHOS " its blanks, and two states their
  // lower case, for the matching cases below. Customer 1 has `temfoto` 1 with an empty `foto`, a
  // photo known to the server but absent from the phone. All rows start with `sincroniza` 0, so a
  // save that marks its row can be seen.
  t.raw.exec(`
    INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'SAO PAULO', 1), ('RS', 'Rio Grande do Sul', 1),
      ('MG', 'Minas Gerais', 1), ('SC', 'SANTA CATARINA', 0);
    INSERT INTO tb_cidades (id, nome, estado) VALUES (1, 'CAMPINAS', 'SP'), (2, 'Sumaré', 'SP'), (3, ' VALINHOS ', 'SP'),
      (4, 'PORTO ALEGRE', 'RS'), (5, 'JOINVILLE', 'SC');
    INSERT INTO tb_clientes (idlocal, id, cgc, razaosocial, cidade_id, endereco, bairro, cep, latitude, longitude,
      lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, foto, enviafoto, temfoto) VALUES
      (1, 20001, '${CNPJ_ATIVO}', 'MERCADO UM', 1, 'Rua A, 1', 'Centro', '13010120', '-22.9', '-47.06', '0', '1', '0', '1', 1, 0, '', 0, 1),
      (2, 20002, '${CNPJ_INATIVO}', 'MERCADO DOIS', 1, 'Rua B, 2', '', '', '-22.9', '-47.06', '0', '1', '0', '1', 0, 0, '', 0, 0),
      (3, 20003, '${CNPJ_ESTADO_INATIVO}', 'MERCADO TRES', 5, 'Rua C, 3', '', '', '-26.3', '-48.8', '0', '1', '0', '1', 1, 0, '', 0, 0);
  `);
  // Just an explicit false switches the states off; the cases that leave `estados` undefined keep
  // the seeded ones.
  if (opcoes.estados === false) t.raw.exec('UPDATE tb_estados SET ativo = 0');
  const tela = fakesDeTela();
  const geo = new FakeGeolocalizacao();
  // A fix is ready by default, so opening for a new customer succeeds unless a case replaces it.
  geo.fix = posicaoEm(-22.9056, -47.0608);
  const geocoder = new FakeGeocodificador();
  const camera = new FakeCamera();
  const clientes = new ClienteProvider(t.db, t.logs, new ParametroProvider(t.db, t.logs));
  const estados = new EstadoProvider(t.db, t.logs);
  const cidades = new CidadeProvider(t.db, t.logs);
  const uteis = new xUteis(tela.diagnostico, tela.network, tela.plataforma, tela.alerts, tela.toasts, tela.navegacao);
  const logica = new ClienteCadastrarLogica(
    clientes, estados, cidades, uteis, geo, geocoder, camera, tela.alerts, tela.loadings, tela.toasts, tela.navegacao,
  );
  return { ...t, tela, geo, geocoder, camera, clientes, logica };
}

type Form = Awaited<ReturnType<typeof montar>>;

/** A customer row as the home screen lists it (before any fix: bare digits). */
function linha(f: Form, idlocal = 1): ClienteLinha {
  // The join adds the state code and the city name, which `tb_clientes` does not hold itself but
  // the form reads from the row.
  return f.raw
    .prepare('SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade FROM tb_clientes AS cliente ' +
      'JOIN tb_cidades AS cidade ON cidade.id = cliente.cidade_id WHERE cliente.idlocal = ?')
    .get(idlocal) as unknown as ClienteLinha;
}

/** The CNPJ field's text changes, typed or not (a paste brings no key release), and its look-up ends. */
async function digitar(f: Form, texto: string) {
  // `consultaCnpj` is replaced when the text changes, so it must be read after `setValue`. It also
  // covers the alert: a case that expects one has to prepare the answer before calling this.
  f.logica.form.controls.cgc.setValue(texto);
  await f.logica.consultaCnpj;
}

const alertas = (f: Form) => f.tela.alerts.shown.map((a) => [a.header, a.message]);
const fechouSemValor = (f: Form) => f.tela.navegacao.calls.some((c) => c.op === 'closeModal' && c.value === undefined);

describe('entry guard', () => {
  it.each([
    { nome: 'an edit opens at once', params: { acao: 'Editar', cliente: { idlocal: 1 } }, ligada: false, abre: true, consulta: false },
    { nome: 'a new customer with location on', params: { acao: 'Incluir' }, ligada: true, abre: true, consulta: true },
    { nome: 'a new customer with location off', params: { acao: 'Incluir' }, ligada: false, abre: false, consulta: true },
    { nome: 'a new customer when the check fails', params: { acao: 'Incluir' }, ligada: new Error('x'), abre: false, consulta: true },
  ])('$nome', async ({ params, ligada, abre, consulta }) => {
    const tela = fakesDeTela();
    // A check that fails must count as location off: the form stays shut, with the same alert. An
    // edit is let in with location off and without asking, since it takes no fix.
    if (ligada instanceof Error) tela.diagnostico.falhas.isLocationEnabled = ligada;
    else tela.diagnostico.localizacaoLigada = ligada;
    expect(await guardaEntrada(tela.diagnostico, tela.alerts, params)).toBe(abre);
    expect(tela.diagnostico.calls.includes('isLocationEnabled')).toBe(consulta);
    expect(tela.alerts.shown.map((a) => [a.header, a.message])).toEqual(abre ? [] : [['Localização', LOCALIZACAO_DESLIGADA]]);
  });
});

describe('a new customer', () => {
  it('asks high accuracy, takes one fix of 12 s, offers the active states and completes the address', async () => {
    const f = await montar();
    // "São Paulo" must find the state stored as "SAO PAULO", and "Campinas" the city "CAMPINAS".
    // Street and number are joined as "Rua A, 123".
    f.geocoder.lugares = [lugar({
      administrativeArea: 'São Paulo', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A', subThoroughfare: '123',
      postalCode: '13010-120', subLocality: 'Centro',
    })];
    await f.logica.iniciar('Incluir');

    expect(f.logica.acaoUsuario()).toBe('Incluir');
    expect(f.geo.chamadas).toEqual([
      { op: 'solicitarAltaPrecisao' },
      { op: 'posicao', arg: { enableHighAccuracy: true, timeout: 12000, maximumAge: 0 } },
    ]);
    expect(f.geocoder.pedidos).toEqual([[-22.9056, -47.0608]]);
    expect(f.tela.loadings.overlays).toEqual([{ texts: ['Obtendo localização, aguarde...'], dismissed: true }]);
    expect(f.logica.form.getRawValue()).toMatchObject({
      latitude: -22.9056, longitude: -47.0608, estado: 'SP', cidade: { id: 1, nome: 'CAMPINAS' }, endereco: 'Rua A, 123',
      cep: '13.010-120', bairro: 'Centro', cgc: '', imagem: '',
    });
    // Once state and city are matched, the lists shrink to those two entries, although three
    // states are active and SP has three cities.
    expect(f.logica.estados().map((e) => e.sigla)).toEqual(['SP']);
    expect(f.logica.cidades().map((c) => c.id)).toEqual([1]);
    expect(f.tela.alerts.shown).toEqual([]);
    expect(f.tela.navegacao.calls).toEqual([]);
  });

  it.each([
    { nome: 'high accuracy refused', montar: (f: Form) => { f.geo.altaPrecisao = false; }, alerta: ['Localização', ALTA_PRECISAO_RECUSADA] },
    { nome: 'the high-accuracy request fails', montar: (f: Form) => { f.geo.altaPrecisao = new Error('x'); }, alerta: ['Localização', ALTA_PRECISAO_RECUSADA] },
    { nome: 'the fix times out', montar: (f: Form) => { f.geo.fix = erroFix(3); }, alerta: ['Localização', SEM_FIX] },
    { nome: 'no active state', estados: false, montar: () => undefined, alerta: ['Atenção!', SEM_ESTADOS] },
  ])('$nome: its alert alone, the overlay closes and the form closes with nothing', async (c) => {
    const f = await montar({ estados: c.estados });
    // This state would raise its own "not found" alert if the geocoder were asked. One alert and
    // no geocoder request show that opening stops before the address step.
    f.geocoder.lugares = [lugar({ administrativeArea: 'Minas Gerais' })];
    c.montar(f);
    await f.logica.iniciar('Incluir');
    expect(alertas(f)).toEqual([c.alerta]);
    expect(f.tela.loadings.open).toEqual([]);
    expect(f.tela.navegacao.calls).toEqual([{ op: 'closeModal', value: undefined }]);
    expect(f.geocoder.pedidos).toEqual([]);
  });
});

describe('address completion', () => {
  // By name as the engine orders texts: the blank first.
  const SP = [' VALINHOS ', 'CAMPINAS', 'Sumaré'];
  // What the geocoder answers, and what the form must then hold and offer. `cidades` and `estados`
  // are the lists on offer afterwards; a case without `alerta` expects no alert.
  interface Caso {
    nome: string;
    lugar: Partial<LugarGeocodificado>;
    estado: string;
    cidade: string | null;
    cidades: string[];
    estados: string[];
    endereco: string;
    alerta?: string;
  }
  // The place's name is folded to upper case without accents, while the stored name is not, beyond
  // its outer blanks. So "Valinhos" finds " VALINHOS ", but "Sumaré" becomes "SUMARE" and misses
  // the stored "Sumaré". The separator comes with the street: "Rua B" without a number gives "Rua
  // B, ", and number 45 without a street gives "45".
  const casos: Caso[] = [
    {
      nome: 'an accented name is matched through its folded upper-case key', lugar: { administrativeArea: 'São Paulo', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A', subThoroughfare: '123' },
      estado: 'SP', cidade: 'CAMPINAS', cidades: ['CAMPINAS'], estados: ['SP'], endereco: 'Rua A, 123',
    },
    {
      nome: 'a state code and the locality when the municipality is empty', lugar: { administrativeArea: 'RS', subAdministrativeArea: '', locality: 'porto alegre ', subThoroughfare: '45' },
      estado: 'RS', cidade: 'PORTO ALEGRE', cidades: ['PORTO ALEGRE'], estados: ['RS'], endereco: '45',
    },
    {
      nome: 'a stored city name with blanks around it', lugar: { administrativeArea: 'SP', subAdministrativeArea: 'Valinhos', thoroughfare: 'Rua B' },
      estado: 'SP', cidade: ' VALINHOS ', cidades: [' VALINHOS '], estados: ['SP'], endereco: 'Rua B, ',
    },
    {
      nome: 'a city stored with its accents is not matched: every city of the state, none chosen', lugar: { administrativeArea: 'SP', subAdministrativeArea: 'Sumaré' },
      estado: 'SP', cidade: null, cidades: SP, estados: ['SP'], endereco: '',
    },
    {
      nome: 'a state stored with accents or lower case is not found', lugar: { administrativeArea: 'Minas Gerais', thoroughfare: 'Rua C', subThoroughfare: '9' },
      estado: '', cidade: null, cidades: [], estados: ['MG', 'RS', 'SP'], endereco: 'Rua C, 9',
      alerta: 'O estado MINAS GERAIS não foi encontrado. Certifique-se que o mesmo está habilitado como sua área de atuação.',
    },
    {
      nome: 'an inactive state is not found', lugar: { administrativeArea: 'Santa Catarina', subAdministrativeArea: 'Joinville' },
      estado: '', cidade: null, cidades: [], estados: ['MG', 'RS', 'SP'], endereco: '',
      alerta: 'O estado SANTA CATARINA não foi encontrado. Certifique-se que o mesmo está habilitado como sua área de atuação.',
    },
  ];

  it.each(casos)('$nome', async (c) => {
    const f = await montar();
    // The second place is a decoy: were it used, the state would become RS. The first result alone
    // decides.
    f.geocoder.lugares = [lugar({ postalCode: '13010-120', subLocality: 'Centro', ...c.lugar }), lugar({ administrativeArea: 'RS' })];
    await f.logica.iniciar('Incluir');
    const v = f.logica.form.getRawValue();
    expect(v.estado).toBe(c.estado);
    expect(v.cidade?.nome ?? null).toBe(c.cidade);
    expect(f.logica.cidades().map((x) => x.nome)).toEqual(c.cidades);
    // Sorted here because these cases check which states are offered, not their order.
    expect(f.logica.estados().map((e) => e.sigla).sort()).toEqual(c.estados);
    // The postal code filled in shows through the field's mask, as a typed one.
    expect([v.endereco, v.cep, v.bairro]).toEqual([c.endereco, '13.010-120', 'Centro']);
    expect(alertas(f)).toEqual(c.alerta ? [['Estado não localizado', c.alerta]] : []);
  });

  // With no state name there is nothing to look up or to report, so the form opens silently for
  // filling in by hand. The third case has a city and a street, and even these are left out.
  it.each([
    { nome: 'the geocoder fails', montar: (f: Form) => { f.geocoder.falha = new Error('x'); } },
    { nome: 'no place is found', montar: () => undefined },
    { nome: 'the place has no state', montar: (f: Form) => { f.geocoder.lugares = [lugar({ subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A' })]; } },
  ])('$nome: every active state is offered, nothing is filled and nothing is shown', async (c) => {
    const f = await montar();
    c.montar(f);
    await f.logica.iniciar('Incluir');
    expect(f.logica.estados().map((e) => e.sigla).sort()).toEqual(['MG', 'RS', 'SP']);
    expect(f.logica.form.getRawValue()).toMatchObject({ estado: '', cidade: null, endereco: '', cep: '', bairro: '' });
    expect(f.tela.alerts.shown).toEqual([]);
    expect(f.tela.navegacao.calls).toEqual([]);
  });

  it.each([
    { nome: 'another state clears a city that is not one of its own', sigla: 'RS', cidades: ['PORTO ALEGRE'], cidade: null },
    { nome: 'a state without cities clears it too', sigla: 'MG', cidades: [], cidade: null },
    { nome: 'the city\'s own state keeps it', sigla: 'SP', cidades: SP, cidade: 'CAMPINAS' },
  ])('choosing a state offers its cities by name: $nome', async (c) => {
    const f = await montar();
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A', subThoroughfare: '1' })];
    await f.logica.iniciar('Incluir');
    // Supplies the other required fields, so the validity checked at the end depends on the city
    // alone.
    f.logica.form.patchValue({ cgc: mascara(CNPJ_LIVRE), razaosocial: 'MERCADO NOVO', estado: c.sigla });
    // The opening had narrowed the cities to CAMPINAS. Choosing a state reloads its full list, so
    // SP offers three again, and the chosen city stays if it is among them.
    await f.logica.changeEstados(c.sigla);
    expect(f.logica.cidades().map((x) => x.nome)).toEqual(c.cidades);
    expect(f.logica.form.controls.cidade.value?.nome ?? null).toBe(c.cidade);
    // Confirm waits for a city of the chosen state.
    expect(f.logica.valido()).toBe(c.cidade !== null);
  });
});

describe('editing', () => {
  it('offers only the customer\'s own state and city, shows CNPJ and CEP masked and is valid as loaded', async () => {
    const f = await montar();
    const row = linha(f);
    await f.logica.iniciar('Editar', row);

    expect(f.logica.acaoUsuario()).toBe('Editar');
    // An edit keeps the stored coordinates and asks for no new fix. They therefore appear below as
    // the texts of the row, "-22.9", where a new customer has the numbers of the fix.
    expect(f.geo.chamadas).toEqual([]);
    expect(f.tela.loadings.overlays).toEqual([{ texts: ['Carregando, aguarde...'], dismissed: true }]);
    expect(f.logica.estados().map((e) => e.sigla)).toEqual(['SP']);
    expect(f.logica.cidades().map((c) => c.id)).toEqual([1]);
    expect(f.logica.form.getRawValue()).toMatchObject({
      cgc: '11.222.333/0001-81', razaosocial: 'MERCADO UM', cep: '13.010-120', estado: 'SP', cidade: { id: 1 }, endereco: 'Rua A, 1',
      bairro: 'Centro', latitude: '-22.9', longitude: '-47.06', imagem: '',
    });
    // The look-up finds the customer's own CNPJ in the table, which must not mark the field, or no
    // edit could be confirmed.
    expect(f.logica.valido()).toBe(true);
    // A photo on the server and none on the phone.
    expect(f.logica.temFoto()).toBe(true);
  });

  // The server note depends on the phone too: the seeded `temfoto` is 1 in all three cases, but
  // the note shows only where `foto` is empty.
  it.each([
    { nome: 'a photo on the phone still waiting for upload is shown and keeps its mark', foto: fotoFalsa(5), enviafoto: 1, temFoto: false, envia: true },
    { nome: 'a photo on the phone already sent is not sent again', foto: fotoFalsa(6), enviafoto: 0, temFoto: false, envia: false },
    { nome: 'a photo only on the server: the note shows and nothing is to be sent', foto: '', enviafoto: 0, temFoto: true, envia: false },
  ])('$nome', async (c) => {
    const f = await montar();
    f.raw.prepare('UPDATE tb_clientes SET foto = ?, enviafoto = ?, sincroniza = 1 WHERE idlocal = 1').run(c.foto, c.enviafoto);
    await f.logica.iniciar('Editar', linha(f));
    expect(f.logica.form.controls.imagem.value).toBe(c.foto);
    expect(f.logica.temFoto()).toBe(c.temFoto);

    // Saves without touching the photo. `enviafoto` must come out as it went in: setting it would
    // send a photo twice, clearing it would lose a pending upload.
    await f.logica.confirmar();
    expect(f.raw.prepare('SELECT enviafoto, foto FROM tb_clientes WHERE idlocal = 1').get()).toEqual({ enviafoto: c.envia ? 1 : 0, foto: c.foto });
  });

  it('a save updates the row under its local key; the listed row itself stays as it was', async () => {
    const f = await montar();
    const row = linha(f);
    // A copy to compare with, since the form receives the row object itself and might write into
    // it.
    const antes = { ...row };
    await f.logica.iniciar('Editar', row);
    f.logica.form.patchValue({ razaosocial: 'MERCADO UM NOVO', cep: '13.020-000' });
    await f.logica.confirmar();

    const [fechou] = f.tela.navegacao.calls;
    // The masks are for the screen: "13.020-000" goes back to the digits 13020000 before it is
    // stored. `sincroniza` turns from 0 to 1, which marks the change for upload.
    expect(fechou).toMatchObject({ op: 'closeModal', value: { idlocal: 1, cgc: CNPJ_ATIVO, razaosocial: 'MERCADO UM NOVO', cep: '13020000', sincroniza: 1 } });
    // Still the three seeded rows, so the save updated one and inserted none.
    expect(f.raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get()).toEqual({ n: 3 });
    expect(row).toEqual(antes);
  });
});

describe('CNPJ look-up', () => {
  // `editando` is the local key of the customer opened for editing; without it the look-up runs on
  // a form that was not started.
  interface Caso {
    nome: string;
    texto: string;
    editando?: number;
    alerta: boolean;
  }
  const casos: Caso[] = [
    { nome: 'an active customer\'s CNPJ', texto: mascara(CNPJ_ATIVO), alerta: true },
    { nome: 'an inactive customer\'s CNPJ', texto: mascara(CNPJ_INATIVO), alerta: true },
    { nome: 'a customer of an inactive state is not seen', texto: mascara(CNPJ_ESTADO_INATIVO), alerta: false },
    { nome: 'a free CNPJ', texto: mascara(CNPJ_LIVRE), alerta: false },
    { nome: 'the edited customer\'s own CNPJ', texto: mascara(CNPJ_ATIVO), editando: 1, alerta: false },
    { nome: 'another customer\'s CNPJ while editing', texto: mascara(CNPJ_INATIVO), editando: 1, alerta: true },
  ];

  it.each(casos)('$nome', async (c) => {
    const f = await montar();
    // Opened before the typing, because the look-up must know which customer is being edited in
    // order to let that one's own CNPJ pass.
    if (c.editando) await f.logica.iniciar('Editar', linha(f, c.editando));
    f.tela.alerts.responder('Cancelar');
    await digitar(f, c.texto);
    const cnpj = c.texto.replace(/\D/g, '');
    expect(alertas(f)).toEqual(c.alerta ? [['Cliente já cadastrado!', `O cliente de cnpj ${cnpj} já encontra-se cadastrado em sua lista de clientes.`]] : []);
    expect(f.logica.form.controls.cgc.hasError('cliente_ja_cadastrado')).toBe(c.alerta);
    // The message shows although the test never touches the field, unlike the validator messages
    // further down, which wait for that.
    expect(f.logica.erro('cgc')).toBe(c.alerta ? 'Cnpj já cadastrado!' : '');
    if (c.alerta) {
      expect(f.tela.alerts.shown[0].buttons).toEqual(['Cancelar', 'Visitar cliente']);
      expect(f.logica.valido()).toBe(false);
    }
    // "Cancelar" closes just the alert: the form stays open, so the CNPJ can be corrected.
    expect(f.tela.navegacao.calls).toEqual([]);
  });

  it('no look-up below or above 14 digits; fewer digits remove the mark and keep the other errors', async () => {
    const f = await montar();
    const leitura = vi.spyOn(f.clientes, 'listaComCnpj');
    // Cutting the last character leaves 13 digits, one short of a look-up.
    await digitar(f, mascara(CNPJ_ATIVO).slice(0, -1));
    expect(leitura).not.toHaveBeenCalled();

    f.tela.alerts.responder('Cancelar');
    await digitar(f, mascara(CNPJ_ATIVO));
    expect(f.logica.form.controls.cgc.hasError('cliente_ja_cadastrado')).toBe(true);
    const cgc = f.logica.form.controls.cgc;
    await digitar(f, mascara(CNPJ_ATIVO).slice(0, -1));
    expect(cgc.hasError('cliente_ja_cadastrado')).toBe(false);
    // Removing the mark must take away its own key alone. Clearing the whole error object would
    // let an incomplete CNPJ pass as valid.
    expect(cgc.hasError('cnpj_invalido')).toBe(true);
    expect(leitura).toHaveBeenCalledTimes(1);
  });

  // The mark is set from outside the validators, so a change must drop it. The check comes right
  // after `setValue`, before the new look-up has ended.
  it('a change of the text after the mark lets the validators decide again', async () => {
    const f = await montar();
    f.tela.alerts.responder('Cancelar');
    await digitar(f, mascara(CNPJ_ATIVO));
    f.logica.form.controls.cgc.setValue(mascara(CNPJ_LIVRE));
    expect(f.logica.form.controls.cgc.errors).toBeNull();
  });

  it('a look-up that answers after the text changed sets no mark and shows nothing', async () => {
    const f = await montar();
    // Holds the first answer back; `mockReturnValueOnce` leaves the second look-up to the real
    // provider.
    const resposta = adiado<ClienteLinha[] | undefined>();
    vi.spyOn(f.clientes, 'listaComCnpj').mockReturnValueOnce(resposta.promise);
    f.logica.form.controls.cgc.setValue(mascara(CNPJ_ATIVO));
    // Kept now because the next change puts another promise in its place.
    const busca = f.logica.consultaCnpj;
    await digitar(f, mascara(CNPJ_LIVRE));
    // The late answer names a registered customer, the worst case: taken at face value, it would
    // mark the free CNPJ now in the field.
    resposta.resolve([linha(f)]);
    await busca;
    expect(f.tela.alerts.shown).toEqual([]);
    expect(f.logica.form.controls.cgc.errors).toBeNull();
  });

  it('"Visitar cliente" closes the form with nothing and opens the found customer\'s visit screen', async () => {
    const f = await montar();
    f.tela.alerts.responder('Visitar cliente');
    await digitar(f, mascara(CNPJ_INATIVO));
    // The order counts: the form is a modal and must be closed before the visit screen is pushed.
    // An inactive customer can be visited as well.
    const [fechar, abrir] = f.tela.navegacao.calls;
    expect(fechar).toEqual({ op: 'closeModal', value: undefined });
    expect(abrir).toMatchObject({ op: 'push', page: 'ClienteVisitaPage' });
    // The visit screen takes its customer as JSON text, with the state and city names of the
    // joined row and not just the table's columns.
    expect(JSON.parse(String(abrir.params!['cliente']))).toMatchObject({ idlocal: 2, cgc: CNPJ_INATIVO, estado: 'SP', cidade: 'CAMPINAS' });
  });
});

// The table also settles which message wins: "abc" is reported as wrong content, not as an invalid
// CNPJ. Blanks at the ends do not count towards the two letters of the company name, and an empty
// CEP is accepted because it is optional.
describe('field errors', () => {
  it.each([
    ['cgc', 'abc', 'Conteúdo inválido!'],
    ['cgc', '11.222.333/0001-82', 'Cnpj inválido!'],
    ['cgc', '', 'Cnpj inválido!'],
    ['cgc', '11.222.333/0001-81', ''],
    ['razaosocial', 'A', 'Mínimo 2 caracteres!'],
    ['razaosocial', '', 'Mínimo 2 caracteres!'],
    ['razaosocial', 'AB', ''],
    ['razaosocial', '   ', 'Mínimo 2 caracteres!'],
    ['razaosocial', ' A\t', 'Mínimo 2 caracteres!'],
    ['razaosocial', ' AB ', ''],
    ['cep', '13010,120', 'Conteúdo inválido!'],
    ['cep', '13.010-120', ''],
    ['cep', '', ''],
  ] as const)('%s "%s" → "%s" once touched', async (campo, valor, texto) => {
    const f = await montar();
    const controle = f.logica.form.controls[campo];
    controle.setValue(valor);
    // Silent until the field is touched, so a freshly opened form does not greet the user with
    // errors.
    expect(f.logica.erro(campo)).toBe('');
    controle.markAsTouched();
    expect(f.logica.erro(campo)).toBe(texto);
  });

  // The number itself is valid, so the error comes from its length alone: 14 bare digits against
  // the 18 characters of the mask.
  it('the CNPJ must be typed masked (18 characters)', async () => {
    const f = await montar();
    f.logica.form.controls.cgc.setValue(CNPJ_LIVRE);
    expect(f.logica.form.controls.cgc.hasError('minlength')).toBe(true);
  });
});

describe('text lengths', () => {
  /** The length each text column of the customer table declares, as the database holds it. */
  function tamanhosDasColunas(f: Form): Record<string, number> {
    // Reading the limits from the schema keeps the test in step with the table. SQLite does not
    // enforce a VARCHAR length, so a text that is too long would be stored whole if the form did
    // not cut it.
    const colunas = f.raw.prepare('PRAGMA table_info(tb_clientes)').all() as Array<{ name: string; type: string }>;
    return Object.fromEntries(colunas.flatMap((c) => {
      // A declared type VARCHAR(30) gives 30. Columns of other types return an empty array, which
      // `flatMap` drops.
      const m = /VARCHAR\((\d+)\)/i.exec(c.type);
      return m ? [[c.name, Number(m[1])]] : [];
    }));
  }

  it.each([
    { nome: 'a pasted company name', campo: 'razaosocial', texto: 'MERCADO '.repeat(375) },
    { nome: 'a pasted address', campo: 'endereco', texto: 'Rua Longa, '.repeat(300) },
    { nome: 'a pasted district', campo: 'bairro', texto: 'Jardim '.repeat(400) },
  ] as const)('$nome holds and stores at most its column\'s length', async (c) => {
    const f = await montar();
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A', subThoroughfare: '1' })];
    await f.logica.iniciar('Incluir');
    f.logica.form.patchValue({ cgc: mascara(CNPJ_LIVRE), razaosocial: 'MERCADO NOVO' });
    const tamanho = tamanhosDasColunas(f)[c.campo];
    f.logica.form.controls[c.campo].setValue(c.texto);
    // The cut happens in the control, so the user sees what will be stored. For the district, 30
    // characters are four times "Jardim " (28) plus "Ja"; they end in a letter, so trimming at the
    // save takes nothing more off.
    expect(f.logica.form.controls[c.campo].value).toBe(c.texto.slice(0, tamanho));
    await f.logica.confirmar();
    const salvo = f.raw.prepare(`SELECT ${c.campo} AS v FROM tb_clientes WHERE cgc = ?`).get(CNPJ_LIVRE) as { v: string };
    expect(salvo.v).toBe(c.texto.slice(0, tamanho));
  });

  // Lengths count UTF-16 units: an emoji takes two, a flag four. After 26 letters a flag ends
  // exactly at the district's 30 and stays. After 27 it would reach 31 and goes as a whole,
  // although one of its two halves would fit and leave a stray symbol. The trees case counts 7 + 4
  // + 1 = 12, which leaves room for 18 letters.
  it.each([
    { nome: 'a typed company name', campo: 'razaosocial', texto: 'M'.repeat(49) + '😀', guardado: 'M'.repeat(49) },
    { nome: 'a pasted district', campo: 'bairro', texto: 'Jardim 🌳🌳 ' + 'J'.repeat(30), guardado: 'Jardim 🌳🌳 ' + 'J'.repeat(18) },
    { nome: 'a district ending in a flag', campo: 'bairro', texto: 'B'.repeat(26) + '🇧🇷', guardado: 'B'.repeat(26) + '🇧🇷' },
    { nome: 'a district with a flag across its end', campo: 'bairro', texto: 'B'.repeat(27) + '🇧🇷', guardado: 'B'.repeat(27) },
  ] as const)('$nome is cut between characters, never inside one', async (c) => {
    const f = await montar();
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua A', subThoroughfare: '1' })];
    await f.logica.iniciar('Incluir');
    f.logica.form.patchValue({ cgc: mascara(CNPJ_LIVRE), razaosocial: 'MERCADO NOVO' });
    f.logica.form.controls[c.campo].setValue(c.texto);
    expect(f.logica.form.controls[c.campo].value).toBe(c.guardado);
    await f.logica.confirmar();
    expect((f.raw.prepare(`SELECT ${c.campo} AS v FROM tb_clientes WHERE cgc = ?`).get(CNPJ_LIVRE) as { v: string }).v).toBe(c.guardado);
  });

  it('a geocoded street with an emoji across the address\'s end is cut before the emoji', async () => {
    const f = await montar();
    const rua = 'R'.repeat(49) + '🏪';
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: rua, subThoroughfare: '1' })];
    await f.logica.iniciar('Incluir');
    // The number is lost along with the emoji: the address is cut at its end and not shortened in
    // the street to make room.
    expect(f.logica.form.controls.endereco.value).toBe('R'.repeat(49));
    f.logica.form.patchValue({ cgc: mascara(CNPJ_LIVRE), razaosocial: 'MERCADO NOVO' });
    await f.logica.confirmar();
    expect(f.raw.prepare('SELECT endereco FROM tb_clientes WHERE cgc = ?').get(CNPJ_LIVRE)).toEqual({ endereco: 'R'.repeat(49) });
  });

  it('a geocoded address longer than its column is cut to it; the CNPJ and CEP masks fit theirs', async () => {
    const f = await montar();
    // 57 characters before the number is even added, more than the address column takes.
    const rua = 'Avenida Doutora Maria Aparecida de Almeida Prado Sobrinho';
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: rua, subThoroughfare: '1234' })];
    await f.logica.iniciar('Incluir');
    const tamanhos = tamanhosDasColunas(f);
    expect(f.logica.form.controls.endereco.value).toBe(`${rua}, 1234`.slice(0, tamanhos['endereco']));
    f.logica.form.patchValue({ cgc: mascara(CNPJ_LIVRE), razaosocial: 'MERCADO NOVO', cep: '13.085-845' });
    await f.logica.confirmar();
    const salvo = f.raw.prepare('SELECT cgc, cep FROM tb_clientes WHERE cgc = ?').get(CNPJ_LIVRE) as { cgc: string; cep: string };
    // The masked texts are 18 and 10 characters long, but the digits alone are stored, 14 and 8;
    // these are what must fit the columns.
    expect(salvo).toEqual({ cgc: CNPJ_LIVRE, cep: '13085845' });
    expect([salvo.cgc.length <= tamanhos['cgc'], salvo.cep.length <= tamanhos['cep']]).toEqual([true, true]);
  });
});

describe('a second tap while the first is still opening', () => {
  it.each([
    {
      nome: 'the photo area while the camera is open',
      // Makes the opening hang until `soltar` is called. The replacement serves one call, so the
      // tap after the release reaches the fake camera itself.
      segurar: (f: Form) => {
        const aberta = adiado<string | undefined>();
        vi.spyOn(f.camera, 'capturar').mockReturnValueOnce(aberta.promise);
        return { tocar: () => f.logica.abreCamera(), soltar: () => aberta.resolve(fotoFalsa(3)) };
      },
      vezes: (f: Form) => vi.mocked(f.camera.capturar).mock.calls.length,
    },
    {
      nome: 'the CNPJ of a registered customer while its alert is up',
      segurar: (f: Form) => {
        const resposta = adiado<string | undefined>();
        const mostrar = f.tela.alerts.show.bind(f.tela.alerts);
        // The original still records the alert, so `shown` can be counted, but the answer is the
        // one held back. After the release the same promise answers the later alert at once.
        f.tela.alerts.show = (o) => (mostrar(o), resposta.promise);
        // The text has to change for a new look-up, so one digit is removed and then put back. The
        // last `setValue` is not followed by an await, since that look-up may be waiting for the
        // held alert.
        const tocar = async () => {
          await digitar(f, mascara(CNPJ_ATIVO).slice(0, -1));
          f.logica.form.controls.cgc.setValue(mascara(CNPJ_ATIVO));
        };
        return { tocar, soltar: () => resposta.resolve('Cancelar') };
      },
      vezes: (f: Form) => f.tela.alerts.shown.length,
    },
  ])('$nome opens one', async (c) => {
    const f = await montar();
    const { tocar, soltar } = c.segurar(f);
    const primeira = tocar();
    // Lets the first tap get as far as opening before the second one arrives.
    await tique();
    await tocar();
    // Must end while the first alert is still up: a second look-up that waited for that alert
    // would hang the test here.
    await f.logica.consultaCnpj;
    expect(c.vezes(f)).toBe(1);
    soltar();
    await primeira;
    await tique();
    // Once the first has closed, a new tap opens again.
    await tocar();
    await f.logica.consultaCnpj;
    // Two in total, so the lock was released when the first one closed.
    expect(c.vezes(f)).toBe(2);
  });
});

describe('photo', () => {
  it('a photo taken marks the customer\'s photo as present and to be sent; a closed or failing camera changes nothing', async () => {
    const f = await montar();
    // Answers for three taps in order: a photo, a camera closed without one, and a failure.
    f.camera.respostas.push(fotoFalsa(1), undefined, new Error('câmera'));
    await f.logica.abreCamera();
    expect(f.logica.form.controls.imagem.value).toBe(fotoFalsa(1));
    expect([f.logica.cliente.enviafoto, f.logica.cliente.temfoto]).toEqual([true, true]);
    await f.logica.abreCamera();
    // The failing capture must not reject, as that would fail the test at this await.
    await f.logica.abreCamera();
    expect(f.logica.form.controls.imagem.value).toBe(fotoFalsa(1));
  });
});

describe('save', () => {
  // Gives a new customer ready to save. The state, city and address come from the geocoder, the
  // rest is filled in, and a photo is taken.
  async function preenchido(cnpj = CNPJ_LIVRE) {
    const f = await montar();
    f.geocoder.lugares = [lugar({ administrativeArea: 'SP', subAdministrativeArea: 'Campinas', thoroughfare: 'Rua Nova', subThoroughfare: '7' })];
    await f.logica.iniciar('Incluir');
    f.logica.form.patchValue({ cgc: mascara(cnpj), razaosocial: 'MERCADO NOVO' });
    await f.logica.abreCamera();
    // Checked here so that a later refusal is due to what the case itself changes and not to a
    // form that was incomplete from the start.
    expect(f.logica.valido()).toBe(true);
    return f;
  }

  it('stores an active customer waiting for upload and closes with the row read back', async () => {
    const f = await preenchido();
    await f.logica.confirmar();
    const [fechou] = f.tela.navegacao.calls;
    expect(fechou.op).toBe('closeModal');
    // What comes back is the row as the database reads it: the numeric coordinates of the fix have
    // become texts, the flags are 1, and the state and city names are joined in.
    expect(fechou.value).toMatchObject({
      cgc: CNPJ_LIVRE, razaosocial: 'MERCADO NOVO', cidade_id: 1, estado: 'SP', cidade: 'CAMPINAS', endereco: 'Rua Nova, 7', cep: '',
      latitude: '-22.9056', longitude: '-47.0608', ativo: 1, sincroniza: 1, foto: fotoFalsa(1), enviafoto: 1, temfoto: 1,
    });
    // The seeded rows use the local keys 1 to 3, so a higher one shows a new row.
    expect((fechou.value as ClienteLinha).idlocal).toBeGreaterThan(3);
  });

  // Validity looks at the text without its outer blanks, so " M " is one letter and too short,
  // though it has three characters.
  it.each([
    ['an empty address', 'endereco', ''],
    ['an address of blanks', 'endereco', '   '],
    ['a company name of blanks', 'razaosocial', '  '],
    ['a company name of one letter between blanks', 'razaosocial', ' M '],
  ] as const)('a form that is not valid saves nothing: %s', async (_caso, campo, valor) => {
    const f = await preenchido();
    f.logica.form.controls[campo].setValue(valor);
    expect(f.logica.valido()).toBe(false);
    const escrita = vi.spyOn(f.clientes, 'insertOrUpdate');
    // Called directly, as a tap on a button that is not disabled would do: `confirmar` has to
    // check the form itself.
    await f.logica.confirmar();
    expect(escrita).not.toHaveBeenCalled();
  });

  it('stores its texts without the blanks at their ends', async () => {
    const f = await preenchido();
    // The tab goes as well as the blanks, while the two blanks inside "MERCADO  NOVO" are content
    // and stay.
    f.logica.form.patchValue({ razaosocial: '  MERCADO  NOVO ', endereco: '\tRua Nova, 7 ', bairro: ' Centro  ' });
    await f.logica.confirmar();
    expect(f.raw.prepare('SELECT razaosocial, endereco, bairro FROM tb_clientes WHERE cgc = ?').get(CNPJ_LIVRE))
      .toEqual({ razaosocial: 'MERCADO  NOVO', endereco: 'Rua Nova, 7', bairro: 'Centro' });
  });

  // The first case passes the look-up, which does not see customers of an inactive state, and is
  // stopped by the store. In the second the row is written but reading it back gives undefined;
  // without a row to hand over, the form does not close.
  it.each([
    { nome: 'a CNPJ already stored under a customer the look-up cannot see is refused', cnpj: CNPJ_ESTADO_INATIVO, releitura: undefined },
    { nome: 'the read-back fails', cnpj: CNPJ_LIVRE, releitura: 'falha' as const },
  ])('$nome: the failure toast, and the form stays open with what was typed', async (c) => {
    const f = await preenchido(c.cnpj);
    if (c.releitura) vi.spyOn(f.clientes, 'listaAtivosComCnpj').mockResolvedValueOnce(undefined);
    await f.logica.confirmar();
    expect(f.tela.toasts.shown).toEqual([{ message: FALHA_SALVAR, duration: 2000, position: 'bottom', dismissed: false }]);
    expect(f.tela.navegacao.calls).toEqual([]);
    expect(f.logica.form.controls.razaosocial.value).toBe('MERCADO NOVO');
  });

  it('confirm tapped while a pasted CNPJ is still looked up waits for it: a registered customer is not saved again', async () => {
    const f = await preenchido();
    f.tela.alerts.responder('Cancelar');
    // Keeps the look-up open, so the confirm below starts while it is still unknown whether the
    // CNPJ is registered.
    const resposta = adiado<ClienteLinha[] | undefined>();
    vi.spyOn(f.clientes, 'listaComCnpj').mockReturnValueOnce(resposta.promise);
    const escrita = vi.spyOn(f.clientes, 'insertOrUpdate');
    f.logica.form.controls.cgc.setValue(mascara(CNPJ_ATIVO));
    const salvar = f.logica.confirmar();
    resposta.resolve([linha(f)]);
    await salvar;
    // The answer marks the field, which makes the form invalid, and `confirmar` stops before the
    // store. No failure toast follows, because no save was tried.
    expect(escrita).not.toHaveBeenCalled();
    expect(alertas(f).map(([titulo]) => titulo)).toEqual(['Cliente já cadastrado!']);
    expect(f.tela.toasts.shown).toEqual([]);
  });

  it('a second tap while the save runs is ignored; a tap after it ends saves again', async () => {
    const f = await preenchido();
    // Holds the first write, so the second tap arrives while the save is running and has to return
    // without another call.
    const escrita = adiado<boolean | undefined>();
    const insertOrUpdate = vi.spyOn(f.clientes, 'insertOrUpdate').mockReturnValueOnce(escrita.promise);
    const primeira = f.logica.confirmar();
    await f.logica.confirmar();
    expect(insertOrUpdate).toHaveBeenCalledTimes(1);
    // A refused write leaves the form open, so the third tap is a genuine retry; it reaches the
    // real provider, since the held answer served one call.
    escrita.resolve(false);
    await primeira;
    await f.logica.confirmar();
    expect(insertOrUpdate).toHaveBeenCalledTimes(2);
  });

  it('cancel closes with nothing', async () => {
    const f = await preenchido();
    await f.logica.cancelar();
    // The caller tells a cancelled form from a saved one by the missing value, so a complete form
    // must not hand over its contents here.
    expect(fechouSemValor(f)).toBe(true);
  });
});
