/**
 * Forty certificates of every kind the sea time counts and many it does not, expiring from a year ago to six years
 * ahead, and a deck licence's profile with five extra duties.
 */
export function heavyCerts(today: number): { certs: object[]; cprof: object } {
  const keys = ["fb3", "med", "bst", "fire", "resc", "mfa", "oil", "chem", "crisis", "goc", "roc", "hsc", "igfb", "dg"];
  const more = ["polb", "pax", "sec", "pass", "book", "tgas"];
  const certs = Array.from({ length: 40 }, (_, i) => {
    const k = i < 28 ? keys[i % keys.length] : i < 34 ? more[i - 28] : null;
    const until = today - 365 + ((i * 97) % 2555);
    return {
      id: `00000000-0000-4000-8000-${String(900 + i).padStart(12, "0")}`,
      k,
      name: k ? `Intyg ${i}` : `Eget intyg ${i}`,
      iss: i % 5 === 0 ? null : until - 1826,
      until: k === "sec" ? null : until,
      lead: [1, 2, 3, 6][i % 4],
    };
  });
  return { certs, cprof: { lic: "fb3", x: ["oil", "chem", "pax", "a1", "a2"] } };
}

const SHIPS = [
  "Stena Scandinavica Göteborg–Kiel",
  "Finnmaid",
  "M/T Bro Deliverance Östersjöfart",
  "Birka Stockholm Åländska Rederiet",
  "Kustbevakningens Havsövervakningsfartyg KBV 001 Poseidon",
];
const ROLES = ["Matros", "Andrestyrman", "Överstyrman", "Befälhavare", "Lättmatros"];

/**
 * A sea-service extract four months old with 60 musters over five years, long ship names and four courses; the
 * last muster still under way when the extract was taken.
 */
export function heavyStu(today: number): object {
  const date = today - 120;
  const first = today - 5 * 365;
  const step = Math.floor((date - first) / 60);
  const mon = Array.from({ length: 60 }, (_, i) => {
    const on = first + i * step;
    const days = 14 + (i % 3) * 6;
    const off = i === 59 ? null : on + days - 1;
    return {
      reg: `${8000 + i * 7}`,
      ship: SHIPS[i % SHIPS.length],
      gt: [499, 2997, 24_417, 62_000][i % 4],
      kw: [750, 5400, 21_600, 31_680][i % 4],
      art: "",
      role: ROLES[i % ROLES.length],
      area: ["Inre fart", "Närfart", "Europafart", "Oceanfart"][i % 4],
      on,
      off,
      days: off === null ? null : days,
    };
  });
  const courses = ["Avancerad brandbekämpning", "Sjukvårdare ombord", "Grundläggande säkerhet", "Ledarskap"].map(
    (name, i) => ({ d: date - 300 * (i + 1), name, school: "Chalmers Sjöbefälsskola, Göteborg", k: null }),
  );
  return { date, imp: date, mon, courses };
}
