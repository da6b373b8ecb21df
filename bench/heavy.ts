// The heavy document the benchmarks draw: years of periods, many friends and certificates.
import { heavyCerts } from "./certs";

/** Ten persons without the app, all friends: a relief, and colleagues on rotations of their own. */
function people(today: number): Record<string, unknown> {
  const manual = Array.from({ length: 10 }, (_, i) => ({
    id: `00000000-0000-4000-9000-${String(i).padStart(12, "0")}`,
    n: `Kollega ${i} Svensson`,
    r: "Matros",
    ship: "",
    shipName: "",
    p:
      i % 3 === 2
        ? { type: "m", start: today - 40 * i, day: 1 + i, mon: 1, moff: 1 }
        : { type: "c", start: today - 9 * i, on: 14 * (1 + (i % 3)), off: 14 * (1 + (i % 2)) },
    relief: i === 0,
  }));
  const ids = manual.map((m) => m.id);
  return { manual, friends: ids, fav: [ids[0], ids[3], ids[5]] };
}

/**
 * Five years of registered periods on a 28/28 rotation, eight deviating rotations, 300 notes and day types, 40
 * certificates and ten persons of whom three are favourites; without checkpoints every balance counts from the
 * first sign-on.
 */
export function heavyDoc(today: number, checkpoints = true, years = 5): Record<string, unknown> {
  const start = today - years * 365;
  const act: { id: string; on: number; off: number | null }[] = [];
  let k = 0;
  for (let on = start; on <= today; on += 56, k++) {
    const a = on + (k % 3) - 1;
    const off = a + 28 + (k % 4) - 2;
    act.push({ id: `00000000-0000-4000-8000-${String(k).padStart(12, "0")}`, on: a, off: off <= today ? off : null });
  }
  const alt = Array.from({ length: 8 }, (_, i) => {
    const from = start + 365 + i * 220;
    return { id: `alt-${i}`, from, to: from + 84, p: { type: "c", start: from, on: 42, off: 42 } };
  });
  const notes: Record<string, string> = {};
  const dtype: Record<string, string> = {};
  for (let i = 0; i < 300; i++) {
    notes[today - 3 * i] = `Anteckning ${i}: flyg 06:40 från Arlanda`;
    dtype[today - 5 * i - 1] = ["sick", "travel", "course"][i % 3];
  }
  return {
    name: "Erik Andersson",
    role: "Matros",
    onb: true,
    p: { type: "c", start, on: 28, off: 28, alt },
    act,
    notes,
    dtype,
    vset: { rate: "auto", start: 12, rv2: true },
    chk: Array.from({ length: checkpoints ? 20 : 0 }, (_, i) => ({
      id: `chk-${i}`,
      date: today - 90 * i,
      val: 10 + i,
    })),
    vm: Array.from({ length: 10 }, (_, i) => ({ id: `vm-${i}`, date: today - 150 * i, days: 2, note: "Uttag" })),
    ...heavyCerts(today),
    ...people(today),
  };
}
