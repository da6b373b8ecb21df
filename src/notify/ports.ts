/** What the reminders offer the others. */
import { port } from "../shell/port";

export interface NotifyPort {
  /** Reschedules every reminder now, the rotation ones first. */
  reschedule(): Promise<void>;
}

export const NOTIFY = port<NotifyPort>("notify");
