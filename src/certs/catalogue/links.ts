/** The authority's qualification guide; a build may point elsewhere with `VITE_GUIDE_URL`. */
export const GUIDE_URL: string =
  import.meta.env.VITE_GUIDE_URL ??
  "https://www.transportstyrelsen.se/sv/sjofart/Ombordanstallda/Sjoman/Behorighet/Behorighetsguiden/";
