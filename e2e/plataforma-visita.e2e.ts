/*
 * Runs the browser-side camera, location, map and geocoder in Chromium, called through a bench
 * page that holds them on `window.__bancada`; the last block opens the app itself and checks how
 * it loads the map script. Browser, app server and bench are built once and shared. Each test
 * opens its own context and leaves it in `context`, with a fresh array in `erros`, because the
 * hook after each test closes the one and expects the other to be empty. Code inside
 * `page.evaluate` runs in the page, so values from here reach it only as arguments.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirChromium, novoContexto, primeiraTela, startApp } from './support/app';
import { Bancada } from './support/bancada';
import type { BancadaPlataforma } from './support/bancada/plataforma';
import { fecharCameraFalsa, tirarFotoFalsa } from './support/camera';

/**
 * `__mapaStandIn` is optional because it exists only once the map script has run; the last test
 * relies on its absence.
 */
type Janela = Window & { __bancada: BancadaPlataforma; __mapaStandIn?: Record<string, unknown> };

let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
let bancada: Bancada;
let context: BrowserContext | undefined;
let erros: string[];

beforeAll(async () => {
  // The three are assigned together, after all have resolved, so a failed start leaves them
  // undefined; hence the optional calls in `afterAll`.
  [browser, app, bancada] = await Promise.all([abrirChromium(), startApp(), Bancada.construir('e2e/support/bancada/plataforma.ts')]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  bancada?.remover();
});

afterEach(async () => {
  // Closing comes before the assertion, so a page error that fails the test still leaves no
  // context open. Clearing the variable keeps a later test that fails early from closing this one
  // again.
  await context?.close();
  context = undefined;
  expect(erros).toEqual([]);
});

async function abrirBancada(opcoes: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
  context = await browser.newContext(opcoes);
  const page = await context.newPage();
  erros = [];
  // Registered before the bench opens, so errors thrown while it loads count too. The listener
  // reads `erros` when the event fires, so a test that assigns a new array afterwards collects
  // into that one.
  page.on('pageerror', (e) => erros.push(e.message));
  await bancada.abrir(page, app.url);
  return page;
}

/** Width, height and first bytes of a photo data address, decoded by the browser. */
function medirFoto(endereco: string) {
  // Handed to `page.evaluate`, which sends the function's source to the page: it may use only its
  // argument and browser globals, nothing from this module.
  return (async () => {
    const img = new Image();
    img.src = endereco;
    await img.decode();
    // Eight base64 characters after the comma decode to six whole bytes without padding, enough
    // for the three read below.
    const bytes = atob(endereco.slice(endereco.indexOf(',') + 1, endereco.indexOf(',') + 9));
    return {
      prefixo: endereco.slice(0, endereco.indexOf(',') + 1),
      soi: [0, 1, 2].map((i) => bytes.charCodeAt(i).toString(16)).join(' '),
      largura: img.naturalWidth,
      altura: img.naturalHeight,
    };
  })();
}

describe('web camera with Chromium\'s fake device', () => {
  it('answers a JPEG photo data address inside 840 × 720, and nothing when closed without a photo', async () => {
    const page = await abrirBancada();
    // Not awaited: the capture stays pending until the photo is taken on the next line, so
    // awaiting it here would block the test.
    const foto = page.evaluate(() => (window as unknown as Janela).__bancada.camera.capturar());
    await tirarFotoFalsa(page);
    const endereco = await foto;
    // `/9j/` is base64 for the bytes ff d8 ff, the start of a JPEG.
    expect(endereco).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const medida = await page.evaluate(medirFoto, endereco!);
    expect(medida).toMatchObject({ prefixo: 'data:image/jpeg;base64,', soi: 'ff d8 ff' });
    expect(medida.largura).toBeGreaterThan(0);
    expect(medida.largura).toBeLessThanOrEqual(840);
    expect(medida.altura).toBeLessThanOrEqual(720);

    const nada = page.evaluate(() => (window as unknown as Janela).__bancada.camera.capturar());
    await fecharCameraFalsa(page);
    expect(await nada).toBeUndefined();
  });

  it('re-encodes a PNG as JPEG and shrinks a large picture into the box; a JPEG that fits stays byte for byte', async () => {
    const page = await abrirBancada();
    const r = await page.evaluate(async () => {
      const b = (window as unknown as Janela).__bancada;
      const base64De = (largura: number, altura: number, tipo: string) => {
        const c = document.createElement('canvas');
        c.width = largura;
        c.height = altura;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#c04020';
        ctx.fillRect(0, 0, largura, altura);
        // Drops the data address prefix: `jpegNoLimite` takes and answers bare base64, which is
        // why the prefix is added back before measuring.
        return c.toDataURL(tipo).split(',')[1];
      };
      const pngGrande = await b.jpegNoLimite(base64De(1600, 1200, 'image/png'));
      const pngPequeno = await b.jpegNoLimite(base64De(300, 200, 'image/png'));
      const jpeg = base64De(400, 300, 'image/jpeg');
      const jpegRetrato = await b.jpegNoLimite(base64De(720, 1440, 'image/jpeg'));
      return { pngGrande, pngPequeno, jpegMantido: (await b.jpegNoLimite(jpeg)) === jpeg, jpegRetrato };
    });
    expect(r.jpegMantido).toBe(true);
    // The tighter side sets the scale and the proportions stay: 1600 × 1200 is limited by width
    // (840 / 1600 = 0.525, so 840 × 630), 720 × 1440 by height (720 / 1440 = 0.5, so 360 × 720).
    // The 300 × 200 picture already fits and is not enlarged.
    for (const [chave, largura, altura] of [['pngGrande', 840, 630], ['pngPequeno', 300, 200], ['jpegRetrato', 360, 720]] as const) {
      expect(await page.evaluate(medirFoto, 'data:image/jpeg;base64,' + r[chave]), chave).toMatchObject({ soi: 'ff d8 ff', largura, altura });
    }
  });
});

describe('web location', () => {
  it('with the permission granted: held, and one fix at the browser\'s position', async () => {
    const page = await abrirBancada({ permissions: ['geolocation'], geolocation: { latitude: -22.9056, longitude: -47.0608, accuracy: 8 } });
    const r = await page.evaluate(async () => {
      const g = (window as unknown as Janela).__bancada.geolocalizacao;
      return {
        tem: await g.temPermissao('ACCESS_COARSE_LOCATION'),
        fix: (await g.posicao({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 })).coords,
        podeSolicitar: await g.podeSolicitarPrecisao(),
        altaPrecisao: await g.solicitarAltaPrecisao(),
      };
    });
    // High accuracy answers true although `podeSolicitar` is false: callers get a yes without
    // anything to request.
    expect(r).toMatchObject({ tem: true, fix: { latitude: -22.9056, longitude: -47.0608, accuracy: 8 }, podeSolicitar: false, altaPrecisao: true });
  });

  it('without it: not held', async () => {
    // Opened without options, the context grants no geolocation permission.
    const page = await abrirBancada();
    expect(await page.evaluate(() => (window as unknown as Janela).__bancada.geolocalizacao.temPermissao('ACCESS_FINE_LOCATION'))).toBe(false);
  });
});

describe('map and geocoder over the stand-in map script', () => {
  it('draws what the visit screen asks and records it', async () => {
    const page = await abrirBancada();
    const r = await page.evaluate(async (endereco) => {
      const b = (window as unknown as Janela).__bancada;
      b.carregarScriptMapa({ mapsKey: 'chave-teste', mapsScript: endereco });
      const div = document.createElement('div');
      div.style.height = '300px';
      document.body.appendChild(div);
      const centro = { lat: -22.9056, lng: -47.0608 };
      const mapa = await b.mapas.criar(div, { centro, zoom: 15, controleTipoMapa: true, controleTelaCheia: false });
      const cliente = mapa.marcador({ posicao: centro, titulo: 'Rua A - Centro', animacaoQueda: true });
      mapa.circulo({ centro, raioMetros: 100, corContorno: '#3399ff', corPreenchimento: '#3399ff', larguraContorno: 0 });
      mapa.centralizar(centro);
      const usuario = mapa.marcador({
        posicao: { lat: -22.9, lng: -47.05 }, animacaoQueda: true, icone: { url: './assets/imagens/maps.png', largura: 50, altura: 50 },
      });
      // Removing takes the marker off the map but not out of the record, where it stays with
      // `mapa: null`.
      usuario.remover();
      mapa.redimensionado();
      // A second map on the same page must reuse the loaded script, hence the single script tag
      // expected below.
      await b.mapas.criar(document.createElement('div'), { centro, zoom: 10, controleTipoMapa: false, controleTelaCheia: false });
      return {
        noMapa: [cliente.noMapa, usuario.noMapa],
        scripts: document.querySelectorAll('script[src*="/mapa-stand-in/"]').length,
        registro: JSON.parse(JSON.stringify((window as unknown as Janela).__mapaStandIn)),
      };
    }, `${app.url}/mapa-stand-in/js`);

    expect(r.noMapa).toEqual([true, false]);
    expect(r.scripts).toBe(1);
    const reg = r.registro;
    // Only the key comes from the call above; `sensor` and `callback` are added by the loader.
    expect(reg.carregamento).toEqual({ key: 'chave-teste', sensor: 'true', callback: '__orvoMapaCarregado' });
    expect(reg.mapas[0]).toMatchObject({
      opcoes: { center: { lat: -22.9056, lng: -47.0608 }, zoom: 15, mapTypeId: 'roadmap', mapTypeControl: true, fullscreenControl: false },
      redimensionamentos: 1,
    });
    // Ids follow creation order across all kinds: map 1, customer marker 2, circle 3, user marker
    // 4. Reordering the drawing calls changes them.
    expect(reg.marcadores).toEqual([
      { id: 2, mapa: 1, posicao: { lat: -22.9056, lng: -47.0608 }, titulo: 'Rua A - Centro', animacao: 'DROP', icone: null },
      { id: 4, mapa: null, posicao: { lat: -22.9, lng: -47.05 }, titulo: null, animacao: 'DROP', icone: { url: './assets/imagens/maps.png', largura: 50, altura: 50 } },
    ]);
    // The outline width of 0 must arrive as 0, not be replaced by a default; the opacity was not
    // asked for and stays null.
    expect(reg.circulos).toEqual([
      { id: 3, mapa: 1, centro: { lat: -22.9056, lng: -47.0608 }, raio: 100, strokeColor: '#3399ff', strokeWeight: 0, fillColor: '#3399ff', fillOpacity: null },
    ]);
    // `Marker.setMap` comes from `remover` and `trigger` from `redimensionado`; placing a marker
    // at creation adds no `setMap` of its own.
    expect(reg.chamadas.map((c: { op: string }) => c.op)).toEqual([
      'Map', 'Marker', 'Circle', 'Map.setCenter', 'Marker', 'Marker.setMap', 'trigger', 'Map',
    ]);
  });

  it('reverse geocodes from the table: a place near the demo customers, none far away', async () => {
    const page = await abrirBancada();
    const r = await page.evaluate(async (endereco) => {
      const b = (window as unknown as Janela).__bancada;
      b.carregarScriptMapa({ mapsKey: '', mapsScript: endereco });
      return { perto: await b.geocodificador.reverso(-22.9050, -47.0600), longe: await b.geocodificador.reverso(0, 0) };
    }, `${app.url}/mapa-stand-in/js`);
    expect(r.perto).toEqual([{
      administrativeArea: 'SP', subAdministrativeArea: 'Campinas', locality: 'Campinas', subLocality: 'Centro',
      thoroughfare: 'Rua das Acácias Imaginárias', subThoroughfare: '120', postalCode: '13010-120',
    }]);
    // No match is an empty list, not a rejection.
    expect(r.longe).toEqual([]);
  });

  it('a script that failed to load is tried again by the next use', async () => {
    const page = await abrirBancada();
    let pedidos = 0;
    // The handler runs here, not in the page: it aborts the first request and lets later ones
    // through. The trailing `*` covers the query string.
    await page.route(`${app.url}/mapa-stand-in/js*`, (route) => (++pedidos === 1 ? route.abort() : route.continue()));
    erros = [];
    const r = await page.evaluate(async (endereco) => {
      const b = (window as unknown as Janela).__bancada;
      b.carregarScriptMapa({ mapsKey: '', mapsScript: endereco });
      // The rejection is turned into its message, so the page function goes on to the second
      // attempt.
      const primeira = await b.geocodificador.reverso(-22.9, -47.06).then(() => 'ok', (e: Error) => e.message);
      const segunda = await b.geocodificador.reverso(-22.9, -47.06).then((l) => l.length);
      return { primeira, segunda };
    }, `${app.url}/mapa-stand-in/js`);
    expect(r).toEqual({ primeira: 'Mapa: o script do serviço de mapas não pôde ser carregado', segunda: 1 });
    // Exactly two: the failure was not remembered, and the retry asked once.
    expect(pedidos).toBe(2);
  });
});

describe('the shell loads the map script', () => {
  it('after the settings, with the map key and sensor, once', async () => {
    context = await novoContexto(browser);
    const page = await context.newPage();
    erros = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto(app.url);
    expect(await primeiraTela(page)).toBe('page-login');
    // Polled, because the login screen can show before the map script has run. The key is not
    // given by this test but comes through the app.
    await expect.poll(() => page.evaluate(() => (window as unknown as Janela).__mapaStandIn?.['carregamento'])).toEqual({
      key: 'chave-mapa-demo', sensor: 'true', callback: '__orvoMapaCarregado',
    });
    expect(await page.locator('script[src*="/mapa-stand-in/js"]').count()).toBe(1);
  });

  it('without holding up the start when the script never arrives', async () => {
    context = await novoContexto(browser);
    const page = await context.newPage();
    erros = [];
    // Neither answered nor aborted, the request stays pending, so the page sees neither a load nor
    // an error.
    await page.route(`${app.url}/mapa-stand-in/js*`, () => undefined);
    await page.goto(app.url);
    expect(await primeiraTela(page)).toBe('page-login');
    // Confirms that the script had not run when the login screen appeared.
    expect(await page.evaluate(() => (window as unknown as Janela).__mapaStandIn)).toBeUndefined();
  });
});
