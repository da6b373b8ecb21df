// The key under which the browser keeps an account's session, readable without the service's client.
import type { KV } from "./storage";

export const SESSION_KEY = "kn-session";

/** Whether a session is kept here: only then can the phone be signed in before the user does anything. */
export const keepsSession = (kv: KV): boolean => kv.get(SESSION_KEY) !== null;
