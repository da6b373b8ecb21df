/** What the papers offer the others: the openers of the documents a seafarer can send. */
import { port } from "../shell/port";

export interface PapersPort {
  /** Opens the sheet that makes the compensation statement. */
  vederlag(): void;
}

export const PAPERS = port<PapersPort>("papers");
