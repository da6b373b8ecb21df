/** The certificates tab's code, fetched after the start. */
export { stuImport } from "./extract/import";
export { wireCerts } from "./view";
