// Notices when a qualification on the ladder can be applied for.
import type { App } from "../doc";
import { mayShow } from "./schedule";

/** A qualification the ladder aims at: its key, its rank, its name, and whether the user can apply for it now. */
export interface LadTarget {
  k: string;
  rank: number;
  name: string;
  ready(): boolean;
}

const lower = (s: string) => s.charAt(0).toLowerCase() + s.slice(1);

/**
 * Tells once per qualification that it can be applied for. A qualification that is ready is recorded whether or not
 * the notice can be shown, so that it is never sent later.
 */
export async function ladNotify(app: App, targets: readonly LadTarget[]): Promise<void> {
  const { st, today } = app;
  if (!app.phone.notify || st.notif?.cert === false) return;
  const done = st.ladN ?? {};
  const ready = targets.filter((t) => !Object.hasOwn(done, t.k) && t.ready());
  if (!ready.length) return;
  app.commit(
    (doc) => {
      doc.ladN = Object.fromEntries([...Object.entries(done), ...ready.map((t) => [t.k, today])]);
    },
    { draw: false },
  );
  if (!(await mayShow(app))) return;
  try {
    await app.phone.notify.schedule(
      ready.map((t) => ({
        id: 3900 + t.rank,
        title: `Du kan söka ${lower(t.name)}`,
        body: "Sjötiden och examen räcker enligt Marvind. Ansök på Mina sidor för sjömän.",
        extra: { go: "intyg" },
      })),
    );
  } catch (err) {
    console.warn("apply notice failed", err);
  }
}
