/** What the user reads when a chosen file yields no extract. */

export const UNREADABLE =
  "Kunde inte läsa filen. Är det PDF:en från Mina sidor för sjömän (Rapporter → Sjötjänstutdrag)?";
export const NO_EXTRACT =
  "Hittade inget sjötjänstutdrag i filen. Hämta det på Mina sidor för sjömän under Rapporter → Sjötjänstutdrag.";
