/** What the papers offer the others: the openers of the documents a seafarer can send. */
import { port } from "../shell/port";

export interface PapersPort {
  /** Opens the sheet that makes the compensation statement. */
  vederlag(): void;
  /** Makes the sea-service record and hands it on; the file's name, or a rejection with the Swedish line to show. */
  seaPdf(): Promise<string>;
  /** Makes the certificate list and hands it on, as `seaPdf` does. */
  certPdf(): Promise<string>;
}

export const PAPERS = port<PapersPort>("papers");
