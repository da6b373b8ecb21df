// Tests of finding a certificate's catalogue key from its name.
import { describe, expect, it } from "vitest";
import { CATALOGUE } from "./catalogue";
import { keyOfName } from "./keyname";

describe("catalogue key of an extract name", () => {
  it.each<[string, string | null]>([
    ["Sjökapten", "sk"],
    ["Sjökapten.", "sk"],
    ["SJÖKAPTEN  enligt STCW", "sk"],
    ["Sjökaptensbrev", null], // not the whole word
    ["Sjöingenjör", "si"],
    ["Behörighet som fartygselektriker", null],
    ["Fartygseltekniker", "eto"],
    ["Fartygsbefäl klass V", "fb5"],
    ["Fartygsbefäl klass VIII", "fb8"],
    ["Fartygsbefäl  klass\tIII.", "fb3"],
    ["Maskinbefäl klass II", "mb2"],
    ["Maskinbefäl klass VI begränsad", "mb6"],
    ["Fartygsbefäl klass Vb", null], // the numeral must be a whole word
    ["Fartygsbefälsexamen klass V", null], // an exam, no certificate
    ["Fartygsbefäl klass VIII inre fart", null],
    ["Behörighet för inre fart", null],
    ["Läkarintyg", "med"],
    ["Oljelasthantering", "oil"],
    ["Specialbehörighet för oljetankfartyg", "oil"],
    ["Specialbehörighet kemikalietankfartyg", "chem"],
    ["Specialbehörighet för gastankfartyg", "gas"],
    ["Specialbehörighet, tankfartyg med gas", "gas"],
    ["Gaslasthantering (specialbehörighet)", "gas"],
    ["Tjänstgöring på gastankfartyg", "tgas"],
    ["Tjänstgöring på olje- och kemikalietankfartyg", "toc"],
    ["Krishantering och mänskligt beteende", "crisis"],
    ["Passagerarsäkerhet, lastsäkerhet och skrovintegritet", "paxs"],
    ["Passagerarsäkerhet", "pax"],
    ["Avancerad utbildning IGF-koden", "igfa"],
    ["IGF avancerad", "igfb"], // "avancerad" must come before "igf"
    ["IGF grundläggande", "igfb"],
    ["Polartjänstgöring avancerad", "polb"], // "avancerad polar" must stand together
    ["Avancerad polartjänstgöring", "pola"],
    ["Polartjänstgöring grundläggande", "polb"],
    ["Farligt gods i torrlastfartyg", "dg"],
    ["Höghastighetsfartyg", "hsc"],
    ["Snabbgående beredskapsbåtar", "frb"],
    ["Förare av snabba beredskapsbåtar", "frb"],
    ["Räddningsfarkoster och beredskapsbåtar", "resc"],
    ["Avancerad brandbekämpning", "fire"],
    ["Grundläggande säkerhet (STCW)", "bst"],
    ["Basic safety training", "bst"],
    ["Sjukvårdare ombord", "mcare"],
    ["Medical care", "mcare"],
    ["Grundläggande sjukvård", "mfa"],
    ["Utbildning i sjukvård", "mfa"],
    ["Medical first aid", "mfa"],
    ["Skyddsansvarig ombord", "sso"],
    ["Ship security officer (SSO)", "sso"],
    ["Särskilda sjöfartsskyddsuppgifter", "dsd"],
    ["Grundläggande sjöfartsskydd", "sec"],
    ["Begränsad radiooperatör", "roc"],
    ["ROC-certifikat", "rocc"],
    ["ROC certifikat", "rocc"],
    ["ROC  -  certifikat", null], // more than one character between
    ["Allmän radiooperatör", "goc"],
    ["GOC-certifikat", "gocc"],
    ["GOC", "goc"],
    ["roc.", "roc"],
    ["Sjöfartsbok", "book"],
    ["Pass", "pass"],
    ["Passbild", null],
    ["Något helt annat", null],
    ["", null],
  ])("%s → %s", (name, k) => {
    expect(keyOfName(name)).toBe(k);
  });

  it("reads the catalogue's own names back, all but five", () => {
    // The rules read the extract's wording, not the catalogue's: these five names of the catalogue find no key of
    // their own ("avancerad" after "IGF" or "polar", a radio name with "(specialbehörighet)", a visa).
    const missed = CATALOGUE.filter((e) => keyOfName(e.name) !== e.k).map((e) => e.k);
    expect(missed).toEqual(["igfa", "pola", "goc", "roc", "visa"]);
  });
});
