/** What the papers offer the others: the openers of the documents a seafarer can send. */
import { port } from "../shell/port";

/** The certificates tab's papers: the sea-service record, the certificate list. */
export type CertDoc = "sea" | "list";

export interface PapersPort {
  /** Opens the sheet that makes the compensation statement. */
  vederlag(): void;
  /**
   * Makes one of the certificates tab's papers and hands it on, telling how it goes in `line`; a tap while one is
   * made is ignored.
   */
  certDoc(doc: CertDoc, line: Element | null): void;
}

export const PAPERS = port<PapersPort>("papers");
