// Stand-in for the map service's script: the part of `google.maps` the app uses, drawing nothing real.
// Everything the app asks is recorded in `window.__mapaStandIn` (plain data, readable from a test):
//   carregamento   the query the script was loaded with (key, sensor, callback)
//   chamadas       every call in order: { op, ...what it was given }
//   mapas, marcadores, circulos   one record per object: its current state (`mapa` = the map's id, null off the map)
//   geocodificacoes              each reverse geocoding asked and how many places it answered
//   lugares        the table reverse geocoding answers from (the place nearest the position within raioLugaresMetros);
//                  a test may push entries: { lat, lng, estado, sigla, cidade, bairro, rua, numero, cep }
(function () {
  'use strict';

  // Two rows have gaps on purpose to be handled by `resultado`: Vila Exemplo has no house number
  // and Hortolândia has no street, and empty values produce no address component.
  var LUGARES = [
    { lat: -22.9056, lng: -47.0608, estado: 'São Paulo', sigla: 'SP', cidade: 'Campinas', bairro: 'Centro', rua: 'Rua das Acácias Imaginárias', numero: '120', cep: '13010-120' },
    { lat: -22.8700, lng: -47.0300, estado: 'São Paulo', sigla: 'SP', cidade: 'Campinas', bairro: 'Jardim Inventado', rua: 'Avenida dos Ipês de Papel', numero: '845', cep: '13085-845' },
    { lat: -22.9400, lng: -47.1000, estado: 'São Paulo', sigla: 'SP', cidade: 'Campinas', bairro: 'Vila Exemplo', rua: 'Rua Sabiá de Vidro', numero: '', cep: '13045-000' },
    { lat: -22.9707, lng: -46.9958, estado: 'São Paulo', sigla: 'SP', cidade: 'Valinhos', bairro: 'Centro', rua: 'Rua do Figo Azul', numero: '33', cep: '13270-033' },
    { lat: -23.0302, lng: -46.9754, estado: 'São Paulo', sigla: 'SP', cidade: 'Vinhedo', bairro: 'Centro', rua: 'Avenida da Uva Prateada', numero: '7', cep: '13280-007' },
    { lat: -22.8219, lng: -47.2669, estado: 'São Paulo', sigla: 'SP', cidade: 'Sumaré', bairro: 'Centro', rua: 'Rua Travessa dos Sonhos', numero: '1500', cep: '13170-150' },
    { lat: -22.8529, lng: -47.2143, estado: 'São Paulo', sigla: 'SP', cidade: 'Hortolândia', bairro: 'Jardim Exemplar', rua: '', numero: '99', cep: '13184-099' },
    { lat: -22.7542, lng: -47.1488, estado: 'São Paulo', sigla: 'SP', cidade: 'Paulínia', bairro: 'Centro', rua: 'Rua Lagoa Serena', numero: '210', cep: '13140-210' },
    { lat: -30.0346, lng: -51.2177, estado: 'Rio Grande do Sul', sigla: 'RS', cidade: 'Porto Alegre', bairro: 'Centro Histórico', rua: 'Rua do Minuano Manso', numero: '12', cep: '90010-012' },
  ];

  // `document.currentScript` is set only while the script is being evaluated, so it has to be read
  // here and not inside a later callback. Without a script URL the query of the page itself is
  // used.
  var script = document.currentScript;
  var query = new URL(script && script.src ? script.src : location.href).searchParams;
  // The same object is published on `window`, and its arrays are changed in place, so a reference
  // taken by a test stays current. `geocode` reads `lugares` and `raioLugaresMetros` at each call,
  // so entries pushed or a radius changed by a test count from the next request on.
  var registro = {
    carregamento: { key: query.get('key'), sensor: query.get('sensor'), callback: query.get('callback') },
    chamadas: [],
    mapas: [],
    marcadores: [],
    circulos: [],
    geocodificacoes: [],
    lugares: LUGARES,
    raioLugaresMetros: 15000,
  };
  window.__mapaStandIn = registro;

  // Copies only the top level of `dados`; nested objects stay shared with the object's record. The
  // log keeps its old values because setters such as `setPosition` and `setCenter` put a new point
  // in the record instead of changing the old one. A setter that edited the point in place would
  // also rewrite past entries.
  function anotar(op, dados) {
    var c = { op: op };
    for (var k in dados) c[k] = dados[k];
    registro.chamadas.push(c);
  }

  function LatLng(lat, lng) {
    // Accepts a literal such as { lat: -22.9, lng: -47.06 } as the single argument. `lng` must be
    // taken first, because the next assignment overwrites the object held in `lat`.
    if (typeof lat === 'object' && lat !== null) { lng = lat.lng; lat = lat.lat; }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };
  // Exact comparison with no tolerance; a missing argument gives false.
  LatLng.prototype.equals = function (o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; };

  // Turns the accepted forms of a position (a LatLng, an object with lat() and lng() methods, or a
  // literal with numbers) into a new plain { lat, lng }, so records can be serialised and do not
  // follow later changes to the caller's object. No position gives null.
  function ponto(p) {
    if (!p) return null;
    if (p instanceof LatLng) return p.toJSON();
    return { lat: Number(typeof p.lat === 'function' ? p.lat() : p.lat), lng: Number(typeof p.lng === 'function' ? p.lng() : p.lng) };
  }

  function Size(width, height) { this.width = width; this.height = height; }
  function Point(x, y) { this.x = x; this.y = y; }

  var MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  var Animation = { BOUNCE: 1, DROP: 2 };
  // The inverse of `Animation`: records hold the readable name and `getAnimation` maps it back. A
  // marker made with animation 2 is recorded as 'DROP' and still returns 2.
  var NOME_ANIMACAO = { 1: 'BOUNCE', 2: 'DROP' };

  // One flat list serves all targets. Removal replaces the array instead of splicing it, and
  // `trigger` walks its own filtered copy, so a listener that removes itself while running does
  // not make the next one be skipped.
  var ouvintes = [];
  var event = {
    addListener: function (alvo, nome, fn) {
      var o = { alvo: alvo, nome: nome, fn: fn };
      ouvintes.push(o);
      return { remove: function () { ouvintes = ouvintes.filter(function (x) { return x !== o; }); } };
    },
    addListenerOnce: function (alvo, nome, fn) {
      // Removes itself before calling `fn`, so a handler that triggers the same event again is not
      // entered twice. `h` is already assigned by then, because adding a listener does not run it.
      var h = event.addListener(alvo, nome, function () { h.remove(); fn.apply(this, arguments); });
      return h;
    },
    removeListener: function (h) { if (h) h.remove(); },
    clearInstanceListeners: function (alvo) { ouvintes = ouvintes.filter(function (x) { return x.alvo !== alvo; }); },
    // The log entry is written before the listeners run, so calls they make appear after it in
    // `chamadas`. Arguments beyond the first two are passed on to the listeners, and a target
    // without a `_registro` is logged with a null id.
    trigger: function (alvo, nome) {
      var args = Array.prototype.slice.call(arguments, 2);
      if (alvo && alvo._registro && nome === 'resize') alvo._registro.redimensionamentos++;
      anotar('trigger', { alvo: alvo && alvo._registro ? alvo._registro.id : null, nome: nome });
      ouvintes.filter(function (x) { return x.alvo === alvo && x.nome === nome; }).forEach(function (x) { x.fn.apply(alvo, args); });
    },
  };

  // Shared by maps, markers and circles, so an id is unique across the three lists: a map created
  // first gets 1, and a marker placed on it next gets 2.
  var proximoId = 1;

  // `opcoes` in the record keeps what the constructor was given, while `centro` and `zoom` follow
  // the setters. Inside this function scope the name hides JavaScript's built-in Map, so code
  // added here cannot use that collection by its plain name.
  function Map(elemento, opcoes) {
    opcoes = opcoes || {};
    this._div = elemento;
    this._registro = {
      id: proximoId++,
      opcoes: {
        center: ponto(opcoes.center), zoom: opcoes.zoom, mapTypeId: opcoes.mapTypeId,
        mapTypeControl: opcoes.mapTypeControl, fullscreenControl: opcoes.fullscreenControl,
      },
      centro: ponto(opcoes.center),
      zoom: opcoes.zoom,
      redimensionamentos: 0,
    };
    registro.mapas.push(this._registro);
    anotar('Map', { id: this._registro.id, opcoes: this._registro.opcoes });
    this._tela = document.createElement('div');
    this._tela.className = 'mapa-stand-in';
    this._tela.setAttribute('data-mapa', String(this._registro.id));
    this._tela.style.cssText = 'position:absolute;inset:0;background:#e5e3df;overflow:hidden';
    if (elemento) {
      // The drawing layer is absolutely positioned with inset 0 and needs a positioned parent, or
      // it would stretch over some outer element. The computed style also sees stylesheet rules,
      // so an element already placed as absolute or fixed keeps its position.
      if (getComputedStyle(elemento).position === 'static') elemento.style.position = 'relative';
      elemento.appendChild(this._tela);
    }
  }
  Map.prototype.getDiv = function () { return this._div; };
  Map.prototype.setCenter = function (c) { this._registro.centro = ponto(c); anotar('Map.setCenter', { id: this._registro.id, centro: ponto(c) }); };
  // The same function under a second name, so a pan shows up in the log as 'Map.setCenter'.
  Map.prototype.panTo = Map.prototype.setCenter;
  Map.prototype.getCenter = function () { return new LatLng(this._registro.centro); };
  Map.prototype.setZoom = function (z) { this._registro.zoom = z; anotar('Map.setZoom', { id: this._registro.id, zoom: z }); };
  Map.prototype.getZoom = function () { return this._registro.zoom; };
  // Only logs the options; the map's record is not changed. The JSON round trip takes a plain
  // snapshot, in which a LatLng becomes { lat, lng } through `toJSON` and functions or undefined
  // values drop out.
  Map.prototype.setOptions = function (o) { anotar('Map.setOptions', { id: this._registro.id, opcoes: JSON.parse(JSON.stringify(o || {})) }); };

  // Shared by markers and circles. It detaches the element from its current map before attaching
  // it to the next, so an object is on one map at most. With a null map the element is removed but
  // kept in `_el`, and a later placement reuses it.
  function colocar(objeto, mapa, classe) {
    var reg = objeto._registro;
    reg.mapa = mapa ? mapa._registro.id : null;
    if (objeto._el && objeto._el.parentNode) objeto._el.parentNode.removeChild(objeto._el);
    objeto._mapa = mapa || null;
    if (mapa && mapa._tela) {
      objeto._el = objeto._el || document.createElement('div');
      objeto._el.className = classe;
      if (reg.titulo) objeto._el.title = reg.titulo;
      mapa._tela.appendChild(objeto._el);
    }
  }

  // Icons are recorded in one shape: 'a.png' becomes { url: 'a.png' }, and an object with a
  // `scaledSize` of 32 by 40 gives largura 32 and altura 40, or null for both without a size.
  function Marker(opcoes) {
    opcoes = opcoes || {};
    var icone = opcoes.icon;
    this._registro = {
      id: proximoId++,
      mapa: null,
      posicao: ponto(opcoes.position),
      titulo: opcoes.title === undefined ? null : opcoes.title,
      animacao: opcoes.animation ? NOME_ANIMACAO[opcoes.animation] || opcoes.animation : null,
      icone: !icone ? null : typeof icone === 'string' ? { url: icone } : {
        url: icone.url,
        largura: icone.scaledSize ? icone.scaledSize.width : null,
        altura: icone.scaledSize ? icone.scaledSize.height : null,
      },
    };
    registro.marcadores.push(this._registro);
    // The map id is read from the options because the record's `mapa` stays null until `colocar`
    // runs below.
    anotar('Marker', { id: this._registro.id, mapa: opcoes.map ? opcoes.map._registro.id : null, posicao: this._registro.posicao,
      titulo: this._registro.titulo, animacao: this._registro.animacao, icone: this._registro.icone });
    colocar(this, opcoes.map, 'marcador-stand-in');
  }
  Marker.prototype.setMap = function (m) { anotar('Marker.setMap', { id: this._registro.id, mapa: m ? m._registro.id : null }); colocar(this, m, 'marcador-stand-in'); };
  Marker.prototype.getMap = function () { return this._mapa; };
  // This setter and those for title, animation and icon change the record without adding to
  // `chamadas`, so a test has to look in `marcadores` for their effect.
  Marker.prototype.setPosition = function (p) { this._registro.posicao = ponto(p); };
  Marker.prototype.getPosition = function () { return new LatLng(this._registro.posicao); };
  Marker.prototype.setTitle = function (t) { this._registro.titulo = t; };
  Marker.prototype.getTitle = function () { return this._registro.titulo; };
  Marker.prototype.setAnimation = function (a) { this._registro.animacao = a ? NOME_ANIMACAO[a] || a : null; };
  Marker.prototype.getAnimation = function () { return this._registro.animacao ? Animation[this._registro.animacao] : null; };
  Marker.prototype.setIcon = function (i) { this._registro.icone = i; };

  // Style options left out are stored as null, not undefined, so they survive serialisation and a
  // test can see that they were not given.
  function Circle(opcoes) {
    opcoes = opcoes || {};
    this._registro = {
      id: proximoId++,
      mapa: null,
      centro: ponto(opcoes.center),
      raio: opcoes.radius,
      strokeColor: opcoes.strokeColor === undefined ? null : opcoes.strokeColor,
      strokeWeight: opcoes.strokeWeight === undefined ? null : opcoes.strokeWeight,
      fillColor: opcoes.fillColor === undefined ? null : opcoes.fillColor,
      fillOpacity: opcoes.fillOpacity === undefined ? null : opcoes.fillOpacity,
    };
    registro.circulos.push(this._registro);
    var dados = { mapa: opcoes.map ? opcoes.map._registro.id : null };
    // `mapa` is skipped because the record still holds null at this point and would overwrite the
    // id just taken from the options.
    for (var k in this._registro) if (k !== 'mapa') dados[k] = this._registro[k];
    anotar('Circle', dados);
    colocar(this, opcoes.map, 'circulo-stand-in');
  }
  Circle.prototype.setMap = function (m) { anotar('Circle.setMap', { id: this._registro.id, mapa: m ? m._registro.id : null }); colocar(this, m, 'circulo-stand-in'); };
  Circle.prototype.getMap = function () { return this._mapa; };
  Circle.prototype.setCenter = function (c) { this._registro.centro = ponto(c); };
  Circle.prototype.getCenter = function () { return new LatLng(this._registro.centro); };
  Circle.prototype.setRadius = function (r) { this._registro.raio = r; };
  Circle.prototype.getRadius = function () { return this._registro.raio; };

  // Great-circle distance in metres by the haversine formula, on a sphere of radius 6371 km. Two
  // points 0.01 degrees of latitude apart come out at about 1112 m.
  function metros(a, b) {
    var rad = Math.PI / 180;
    var dLat = (b.lat - a.lat) * rad;
    var dLng = (b.lng - a.lng) * rad;
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * 6371000 * Math.asin(Math.sqrt(h));
  }

  function resultado(l) {
    var comp = [];
    // Empty names add no component, so callers must look components up by type and not by index.
    // The short name falls back to the long one; the state passes its own, giving 'São Paulo' and
    // 'SP'.
    function c(nome, tipos, curto) { if (nome) comp.push({ long_name: nome, short_name: curto || nome, types: tipos }); }
    c(l.numero, ['street_number']);
    c(l.rua, ['route']);
    c(l.bairro, ['political', 'sublocality', 'sublocality_level_1']);
    c(l.cidade, ['locality', 'political']);
    // The city is listed a second time under this type, so a lookup by either 'locality' or
    // 'administrative_area_level_2' finds it.
    c(l.cidade, ['administrative_area_level_2', 'political']);
    c(l.estado, ['administrative_area_level_1', 'political'], l.sigla);
    c('Brasil', ['country', 'political'], 'BR');
    c(l.cep, ['postal_code']);
    // Missing parts leave no stray separators in the address: the first row gives 'Rua das Acácias
    // Imaginárias, 120 - Centro - Campinas - SP', and the row without a street gives '99 - Jardim
    // Exemplar - Hortolândia - SP'. `place_id` is the row's index in the table, so appending rows
    // keeps existing ids stable while inserting them shifts later ones.
    return {
      address_components: comp,
      formatted_address: [l.rua && l.numero ? l.rua + ', ' + l.numero : l.rua || l.numero, l.bairro, l.cidade + ' - ' + l.sigla].filter(Boolean).join(' - '),
      geometry: { location: new LatLng(l.lat, l.lng), location_type: 'ROOFTOP' },
      place_id: 'stand-in-' + registro.lugares.indexOf(l),
      types: ['street_address'],
    };
  }

  var GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', ERROR: 'ERROR', INVALID_REQUEST: 'INVALID_REQUEST' };

  function Geocoder() {}
  Geocoder.prototype.geocode = function (pedido, callback) {
    var alvo = ponto(pedido && pedido.location);
    var melhor = null;
    var melhorDist = Infinity;
    if (alvo) {
      registro.lugares.forEach(function (l) {
        var d = metros(alvo, l);
        // The strict comparison keeps the earlier row when two are equally near.
        if (d < melhorDist) { melhor = l; melhorDist = d; }
      });
    }
    // Gives one result or none: the nearest place counts only within the radius, limit included. A
    // request without a position leaves `melhor` null and ends as ZERO_RESULTS too.
    var resultados = melhor && melhorDist <= registro.raioLugaresMetros ? [resultado(melhor)] : [];
    // Recorded before the answer is delivered, so a test can see the request while the caller is
    // still waiting.
    registro.geocodificacoes.push({ location: alvo, resultados: resultados.length });
    anotar('Geocoder.geocode', { location: alvo, resultados: resultados.length });
    var status = resultados.length ? 'OK' : 'ZERO_RESULTS';
    // The answer comes in a later task, never during the call. With a callback the promise
    // resolves even when nothing was found, since the status already says so and a caller ignoring
    // the promise would otherwise cause an unhandled rejection. Without one, an empty result
    // rejects with `code` set to 'ZERO_RESULTS'.
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        if (callback) {
          callback(resultados, status);
          resolve({ results: resultados });
        } else if (resultados.length) {
          resolve({ results: resultados });
        } else {
          var e = new Error('Geocoding failed: ZERO_RESULTS');
          e.code = 'ZERO_RESULTS';
          reject(e);
        }
      }, 0);
    });
  };

  window.google = window.google || {};
  window.google.maps = {
    Map: Map, Marker: Marker, Circle: Circle, Geocoder: Geocoder, GeocoderStatus: GeocoderStatus,
    LatLng: LatLng, Size: Size, Point: Point, MapTypeId: MapTypeId, Animation: Animation, event: event,
    ControlPosition: { TOP_LEFT: 1, TOP_CENTER: 2, TOP_RIGHT: 3, BOTTOM_LEFT: 10, BOTTOM_CENTER: 11, BOTTOM_RIGHT: 12 },
    version: 'stand-in',
  };

  // The name may be a dotted path: 'app.mapa.pronto' is followed from `window` step by step, and a
  // missing step ends in undefined and no call. The lookup happens inside the timer, after this
  // script has finished, and the function is called without its owner as `this`.
  var pronto = registro.carregamento.callback;
  if (pronto) {
    setTimeout(function () {
      var fn = pronto.split('.').reduce(function (o, k) { return o ? o[k] : undefined; }, window);
      if (typeof fn === 'function') fn();
    }, 0);
  }
})();
