// Deterministic sample data: the same seed and sizes always give the same
// records, so tests can rely on ids across restarts.

export const LIMITS = {
  assets: { min: 10, max: 100000, default: 2000 },
  locations: { min: 2, max: 10000, default: 40 },
  findings: { min: 0, max: 100000, default: 300 },
};

// mulberry32: tiny, fast and good enough for sample data.
function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LOCATION_NAMES = [
  'Kancelarija', 'Magacin Čačak', 'Računovodstvo', 'Sala za sastanke', 'Direkcija',
  'Prodavnica Niš', 'Arhiva', 'Kuhinja', 'Serverska soba', 'Garaža', 'Radionica Šabac',
  'Portirnica', 'Učionica', 'Ambulanta', 'Menza', 'Skladište Žabalj', 'Blagajna',
  'Kancelarija šefa', 'Hodnik', 'Izložbeni prostor',
];
// Names that carry their own number ("Kancelarija 12") read naturally;
// the others get one only when they repeat.
const NUMBERED = new Set(['Kancelarija', 'Učionica', 'Hodnik']);
const FLOORS = ['Prizemlje', 'Sprat 1', 'Sprat 2', 'Podrum'];

const ASSET_NAMES = [
  'Stolica okretna', 'Računar Dell Optiplex', 'Ormar metalni', 'Štampač HP LaserJet',
  'Sto radni', 'Monitor Samsung 24"', 'Klima uređaj Gorenje', 'Fotelja kožna',
  'Laptop Lenovo ThinkPad', 'Kasa fiskalna', 'Polica drvena', 'Frižider Beko', 'Sef',
  'Projektor Epson', 'Telefon Panasonic', 'Skener Zebra', 'Vitrina staklena', 'Čiviluk',
  'Aparat za kafu', 'Usisivač', 'Kopir aparat Canon', 'Ruter MikroTik', 'Čitač bar-koda',
  'Tabla bela', 'Ladičar', 'Ormarić za ključeve', 'Grejalica uljana', 'Regal',
  'Stolica konferencijska', 'Štampač etiketa Brother',
];
// Inventory numbers are zero-padded to one of these widths; 12 is left out on
// purpose so that a scanned inventory number is never taken for a location code.
const ID_WIDTHS = [3, 4, 5, 6, 6, 6, 6, 7, 8, 9, 10, 11];

// Special assets at fixed positions, so their ids do not depend on the sizes.
const FORMULA_INDEX = 2;
const EMPTY_NAME_INDEX = 3;
// The first asset's site comes as a number, as some services send codes; all later ones as texts.
const NUMBER_SITE_INDEX = 0;
export const FORMULA_NAME = '=1+2 Tabla bela';

const pad = (n, width) => String(n).padStart(width, '0');

function checkSize(name, value) {
  const { min, max } = LIMITS[name];
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  }
}

export function generateData({ assets = 2000, locations = 40, findings = 300, seed = 2021 } = {}) {
  checkSize('assets', assets);
  checkSize('locations', locations);
  checkSize('findings', findings);
  if (findings > assets) throw new RangeError(`findings (${findings}) cannot exceed assets (${assets})`);
  // Separate streams keep a location's or an asset's own fields tied to its
  // position alone, so sample ids stay put when other sizes change.
  const stream = (n) => prng(seed * 7919 + n);
  const locRnd = stream(1), idRnd = stream(2), nameRnd = stream(3), rnd = stream(4);
  const pick = (list, r = rnd) => list[Math.floor(r() * list.length)];

  const locationList = [];
  const nameUses = new Map();
  for (let i = 0; i < locations; i++) {
    const objekat = i % 5 < 3 ? '1' : '2';
    const floor = i % FLOORS.length;
    const base = pick(LOCATION_NAMES, locRnd);
    const uses = (nameUses.get(base) ?? 0) + 1;
    nameUses.set(base, uses);
    const naziv = NUMBERED.has(base) ? `${base} ${i + 1}` : uses > 1 ? `${base} ${uses}` : base;
    locationList.push({
      id: pad(objekat, 2) + pad(floor + 1, 2) + pad(i + 1, 8),
      naziv,
      objekat,
      lokacija: FLOORS[floor],
    });
  }
  // Every fourth location is inactive, so the active list is a strict subset.
  const activeLocations = locationList.filter((_, i) => i % 4 !== 3);

  const assetList = new Array(assets);
  for (let i = 0; i < assets; i++) {
    // The first assets go round the locations, so every location holds one.
    const loc = i < locations ? locationList[i] : locationList[Math.floor(rnd() * locations)];
    let naziv = pick(ASSET_NAMES, nameRnd);
    if (i === FORMULA_INDEX) naziv = FORMULA_NAME;
    if (i === EMPTY_NAME_INDEX) naziv = '';
    assetList[i] = {
      id: pad(i + 1, pick(ID_WIDTHS, idRnd)),
      naziv,
      objekat: i === NUMBER_SITE_INDEX ? Number(loc.objekat) : loc.objekat,
      lokacija: loc.lokacija,
      nalaz: loc.id,
    };
  }

  // Partial shuffle of asset positions picks the found ones; the two special
  // assets come first so that the inventory list holds them too.
  const order = Array.from({ length: assets }, (_, i) => i);
  const forced = [FORMULA_INDEX, EMPTY_NAME_INDEX];
  for (let k = 0; k < forced.length; k++) [order[k], order[forced[k]]] = [order[forced[k]], order[k]];
  for (let k = forced.length; k < findings; k++) {
    const j = k + Math.floor(rnd() * (assets - k));
    [order[k], order[j]] = [order[j], order[k]];
  }
  const byId = new Map(locationList.map((l) => [l.id, l]));
  const start = Date.UTC(2021, 11, 1, 7, 0, 0);
  const span = 30 * 24 * 3600 * 1000;
  const findingList = [];
  for (let k = 0; k < findings; k++) {
    const asset = assetList[order[k]];
    let loc = byId.get(asset.nalaz);
    // Some assets turn up away from where they are booked; the first ordinary one always does.
    if (k === forced.length || rnd() < 0.15) {
      let other;
      do other = pick(locationList); while (other.id === loc.id);
      loc = other;
    }
    findingList.push({
      id: asset.id,
      nalaz: loc.id,
      objekat: loc.objekat,
      lokacija: loc.lokacija,
      naziv: asset.naziv,
      prenet: true,
      terminal: '0001',
      datum: new Date(start + Math.floor(rnd() * span)).toISOString(),
    });
  }

  const samples = {
    location: locationList[0],
    assetAtLocation: assetList[0],
    inactiveLocation: locationList[3] ?? null,
    formulaAsset: assetList[FORMULA_INDEX],
    emptyNameAsset: assetList[EMPTY_NAME_INDEX],
    foundElsewhere: findingList[forced.length] ?? null,
    assetWithoutFinding: assetList[order[findings]] ?? null,
  };
  return { locations: locationList, activeLocations, assets: assetList, findings: findingList, samples };
}
