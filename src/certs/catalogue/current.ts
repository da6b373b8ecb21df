import type { State } from "../../doc";
// The service the requirements are judged by: the latest muster or the current one.

/** What a service is judged by: a muster of the extract, or the service the user does now. */
export interface Service {
  role: string;
  gt: number | null;
  kw: number | null;
  area: string;
  m?: true;
}

export interface Current extends Service {
  ship: string;
}

/** The service now: the profile's ship and the user's position where given, else the latest muster's. */
export function curService(st: State): Current {
  let m = null;
  for (const x of st.stu?.mon ?? []) if (!m || x.on > m.on) m = x;
  const ship = st.cprof?.ship ?? null;
  return {
    role: st.role || m?.role || "",
    gt: ship?.gt || m?.gt || null,
    kw: ship?.kw || m?.kw || null,
    area: ship?.fa || m?.area || "",
    ship: ship ? "" : (m?.ship ?? ""),
  };
}
