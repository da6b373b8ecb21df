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
