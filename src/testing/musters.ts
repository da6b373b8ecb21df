import type { Muster } from "../certs/ports";
// Licences and musters as the ladder's tests store them.

/** A held licence by its key, as the ladder's tests store it. */
export const lic = (k: string, iss: number | null = null) => ({ id: `id-${k}`, k, name: k, iss, until: null });

/** A muster of `days` days from `on` in the role, on a 3,000-tonne, 3,000 kW ship in home waters. */
export const mus = (role: string, on: number, days: number, o: Partial<Muster> = {}): Muster => ({
  reg: "",
  ship: "Vinga",
  gt: 3000,
  kw: 3000,
  art: "",
  role,
  area: "Närfart",
  on,
  off: on + days - 1,
  days,
  ...o,
});
