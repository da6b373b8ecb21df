/** The help texts of the ledger and its settings. */
import type { Help } from "../shell/feature";
import { helpButtons } from "../shell/help";

/**
 * Holds the title and text of each help sheet under a short key and builds from them the function
 * that draws the "?" buttons. The settings panel calls that function with "off6" and "rate",
 * beside its checkbox and its list. The Record type ties table and keys together: a key without an
 * entry, or an entry without a key, does not compile.
 */
export const LEDGER_HELP: Record<"ved" | "chk" | "off6" | "rate", Help> = {
  ved: {
    title: "Vederlag",
    text: "Varje dag ombord ger vederlag och varje dag hemma drar en dag. Saldot är hur många lediga dagar du har till godo. Stäm av mot ditt riktiga saldo ibland, så räknar appen vidare därifrån.",
  },
  chk: {
    title: "Avstämningar och uttag",
    text: "Stäm av: skriv in ditt riktiga saldo och datum, till exempel från rederiet vid månadens slut. Appen räknar sedan vidare därifrån. Uttag: lediga dagar du tagit ut eller fått betalt för.",
  },
  off6: {
    title: "Avmönstringsdagen",
    text: "Jobbar du mer än 6 timmar den dag du går av räknas den som en dag ombord och ger vederlag. Det här är standardvalet, du kan ändra det för varje avmönstring.",
  },
  rate: {
    title: "Vederlag per dag ombord",
    text: "Automatiskt betyder att varje dag ombord ger så många lediga dagar att schemat går jämnt ut, till exempel 1 vid 4/4 och 2 vid 2/4. Säger ditt avtal något annat väljer du talet själv.",
  },
};

/** The "?" that opens one of these help sheets. */
export const helpButton = helpButtons(LEDGER_HELP);
