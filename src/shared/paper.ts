/** A paper as the documents describe it, before it is laid out on A4 pages. */

/** A column of a table: its heading, its share of the line's width, and whether its figures align right. */
export interface Col {
  head: string;
  width: number;
  right?: true;
}

export type Block =
  | { kind: "h"; text: string }
  | { kind: "p"; text: string }
  /** Rows of cells, one per column; `total` is drawn in bold under a rule. A long table breaks across pages with its heading repeated. */
  | { kind: "table"; cols: Col[]; rows: string[][]; total?: string[] };

export interface Paper {
  /** The first heading, and the PDF's title. */
  title: string;
  /** Lines under the title: the seafarer's name and position, the date made. */
  lead: string[];
  blocks: Block[];
  /** Small print at the end: where the figures come from. */
  foot: string[];
}
