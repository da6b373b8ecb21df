/** What the papers fetch at their first use: the compensation statement's sheet, the certificates tab's papers. */
export { certDoc } from "./certDocs";
export { vederlagSheet } from "./sheet";
