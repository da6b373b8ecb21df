// The profile's position lists.
import { type Html, html } from "../shared/html";

export const ROLES: readonly (readonly [group: string, roles: readonly string[]])[] = [
  [
    "Däck",
    [
      "Befälhavare",
      "Överstyrman",
      "1:e styrman",
      "2:e styrman",
      "3:e styrman",
      "Styrman",
      "Befälselev däck",
      "Båtsman",
      "Matros",
      "Lättmatros",
      "Jungman",
      "Däckselev",
    ],
  ],
  [
    "Maskin",
    [
      "Maskinchef",
      "1:e fartygsingenjör",
      "2:e fartygsingenjör",
      "Fartygsingenjör",
      "Maskinist",
      "Elektriker (ETO)",
      "Reparatör",
      "Motorman",
      "Pumpman",
      "Maskinelev",
    ],
  ],
  [
    "Intendentur och service",
    [
      "Intendent",
      "Purser",
      "Hovmästare",
      "Kock",
      "Kocksteward",
      "Steward",
      "Mässman",
      "Servicevärd",
      "Restaurangpersonal",
      "Butikspersonal",
      "Städ och hotell",
    ],
  ],
  ["Övrigt", ["Sjukvårdare", "Lots", "Superintendent", "Praktikant"]],
];

/**
 * Option value meaning that the position is typed in the text field. roleWire and roleVal both
 * compare the list's value with it, so it must differ from every position in ROLES.
 */
export const OTHER = "__other";

/**
 * The listed positions without their group names. roleOpts gives a position outside this set an
 * option of its own; a listed one would otherwise appear twice.
 */
const KNOWN = new Set(ROLES.flatMap(([, r]) => r));

function opt(value: string, text: string, selected: boolean): Html {
  return html`<option value="${value}"${selected && html` selected`}>${text}</option>`;
}

/** The options of a position list, with a position typed earlier kept as its own selected option. */
export function roleOpts(current: string): Html {
  return html`${opt("", "Välj befattning (valfritt)", !current)}${
    current && !KNOWN.has(current) && opt(current, current, true)
  }${ROLES.map(
    ([g, roles]) => html`<optgroup label="${g}">${roles.map((r) => opt(r, r, r === current))}</optgroup>`,
  )}${opt(OTHER, "Annan befattning…", false)}`;
}

/** Shows the text field only while "Annan befattning…" is chosen. */
export function roleWire(list: HTMLSelectElement, text: HTMLInputElement): void {
  text.placeholder = "Skriv befattning";
  // Hidden to begin with, as roleOpts leaves OTHER unselected in a newly drawn list.
  text.hidden = true;
  list.addEventListener("change", () => {
    text.hidden = list.value !== OTHER;
    if (!text.hidden) text.focus();
  });
}

/**
 * Gives the position to store: " Fiskare " typed under OTHER becomes "Fiskare", blanks there
 * become "Annat", and the first option gives "", which means no position.
 */
export function roleVal(list: HTMLSelectElement, text: HTMLInputElement): string {
  if (list.value === OTHER) return text.value.trim() || "Annat";
  return list.value;
}
