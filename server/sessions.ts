// Who a session token stands for, and the recent answers of the sessions table.
export interface Who {
  uid: string;
  email: string;
  hash: string;
}

interface Remembered {
  who: Who | null;
  until: number;
}

/** Recent answers of the sessions table, the unknown tokens among them; one question at a time per session. */
export class SessionCache {
  private readonly m = new Map<string, Remembered>();
  private readonly asking = new Map<string, Promise<Who | null>>();
  /** Counts the endings heard, so that an answer read before one of them is not kept after it. */
  private endings = 0;

  ask(hash: string, load: () => Promise<Who | null>): Promise<Who | null> {
    const known = this.asking.get(hash);
    if (known) return known;
    const p = load().finally(() => this.asking.delete(hash));
    this.asking.set(hash, p);
    return p;
  }

  constructor(private readonly max = 100_000) {}

  get(hash: string, now: number): Who | null | undefined {
    const r = this.m.get(hash);
    if (r && r.until > now) return r.who;
    this.m.delete(hash);
    return undefined;
  }

  /** A mark to hand back to `set` with an answer read after it. */
  mark(): number {
    return this.endings;
  }

  set(hash: string, who: Who | null, until: number, mark: number): void {
    if (mark !== this.endings) return;
    this.m.set(hash, { who, until });
    if (this.m.size > this.max) this.m.delete(this.m.keys().next().value as string);
  }

  forget(hash: string): void {
    this.endings++;
    this.m.delete(hash);
  }

  clear(): void {
    this.endings++;
    this.m.clear();
  }

  forgetAccount(uid: string): void {
    this.endings++;
    for (const [h, r] of this.m) if (r.who?.uid === uid) this.m.delete(h);
  }
}
