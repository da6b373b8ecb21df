// Tests of the question asked before a withdrawal or checkpoint beyond what a rotation holds.
import { describe, expect, it } from "vitest";
import { chkDoubt, vmDoubt } from "./doubt";

describe("vmDoubt", () => {
  // Both limits are strict, so 60 days at a balance of 30 sits exactly on each and passes. The
  // 60-day limit is tried first: 145 days at 14.5 is also over twice the balance, but the question
  // names the 60 days.
  it.each([
    { label: "a withdrawal the balance holds", amount: -14.5, bal: 14.5, q: null },
    { label: "60 days, twice the balance", amount: -60, bal: 30, q: null },
    { label: "a comma left out", amount: -145, bal: 14.5, q: "Menar du 145 dagar? Det är fler än 60 dagar." },
    { label: "over twice the balance", amount: -30, bal: 14, q: "Menar du 30 dagar? Saldot den dagen är 14." },
    // nothing to take from: any withdrawal is asked about
    { label: "a withdrawal at a balance of 0", amount: -1, bal: 0, q: "Menar du 1 dag? Saldot den dagen är 0." },
    { label: "a withdrawal below zero", amount: -2, bal: -3, q: "Menar du 2 dagar? Saldot den dagen är −3." },
    { label: "an addition at a balance of 0", amount: 30, bal: 0, q: null },
    { label: "an addition over 60 days", amount: 61, bal: 0, q: "Menar du 61 dagar? Det är fler än 60 dagar." },
  ])("$label", ({ amount, bal, q }) => {
    expect(vmDoubt(amount, bal)?.q ?? null).toBe(q);
  });

  it("names the figure on the button that saves it all the same", () => {
    // The sign is dropped for a withdrawal, so −145 is spoken of as 145 days.
    expect(vmDoubt(-145, 14.5)?.yes).toBe("Ja, spara 145 dagar");
  });
});

describe("chkDoubt", () => {
  // A checkpoint keeps its sign in the question, but is measured without it: −20 against −8
  // compares 20 with 16. A null balance skips only that comparison, and the 60-day limit still
  // holds.
  it.each([
    { label: "near the app's figure", val: 12.5, bal: 12, q: null },
    { label: "a comma left out", val: 145, bal: 14.5, q: "Menar du 145 dagar? Det är fler än 60 dagar." },
    { label: "far below zero", val: -61, bal: -50, q: "Menar du −61 dagar? Det är fler än 60 dagar." },
    { label: "over twice the app's figure", val: 40, bal: 12, q: "Menar du 40 dagar? Appen räknar med 12 den dagen." },
    { label: "over twice, below zero", val: -20, bal: -8, q: "Menar du −20 dagar? Appen räknar med −8 den dagen." },
    // with nothing registered or stated before it the app's figure is no measure
    { label: "a figure without a footing", val: 40, bal: null, q: null },
  ])("$label", ({ val, bal, q }) => {
    expect(chkDoubt(val, bal)?.q ?? null).toBe(q);
  });
});
