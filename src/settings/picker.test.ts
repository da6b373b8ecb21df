// Tests of the schedule picker.
// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Pattern } from "../core/types";
import { dayNumber, fmt, iso } from "../shared/dates";
import { type PickOpts, schedPicker } from "./picker";

/**
 * Stands in for today in the tests below, so expected days are offsets from it and the results do
 * not depend on the clock.
 */
const T = dayNumber(2026, 2 /* Mar */, 10);

/**
 * Replacing the body first drops the picker of the test before, so the queries below can find only
 * the new one.
 */
function mount(initial: Pattern | null, opts: PickOpts = {}) {
  document.body.innerHTML = "<div></div>";
  const el = document.body.firstElementChild as HTMLElement;
  const pk = schedPicker(el, T, initial, opts);
  // The `!` only quiets the type checker. A missing element still comes back as null, and tests
  // that expect something to be absent rely on that.
  const q = <E extends HTMLElement = HTMLElement>(s: string) => el.querySelector<E>(s)!;
  // Assigning `value` from code fires no event, so one is dispatched by hand. It has to bubble,
  // because the picker handles events on its box and not on the field. The field is returned so
  // that a test can check it is still the same element after a redraw.
  const set = (act: string, v: string, type = "input") => {
    const f = q<HTMLInputElement>(`[data-act="${act}"]`);
    f.value = v;
    f.dispatchEvent(new Event(type, { bubbles: true }));
    return f;
  };
  const where = (w: "on" | "home") => q(`[data-act="pk-where"][data-w="${w}"]`).click();
  const text = (k: string) => q(`[data-pk="${k}"]`).textContent?.trim();
  const shown = (k: string) => !q(`[data-pk="${k}"]`).hidden;
  // happy-dom ignores `selected` inside an optgroup, so the starting choice is read from the markup.
  const starts = (act: string) => q(`[data-act="${act}"] option[selected]`)?.getAttribute("value");
  return { el, pk, q, set, where, text, shown, starts };
}

describe("schedPicker", () => {
  it("starts empty without a stored pattern", () => {
    const p = mount(null);
    expect(p.starts("pk-key")).toBe("c28-28");
    expect(p.shown("x")).toBe(false);
    expect(p.shown("date")).toBe(false);
    expect(p.q('[aria-pressed="true"]')).toBeNull();
    expect(p.text("preview")).toBe("Välj om du är ombord eller hemma just nu.");
    expect(p.pk.get()).toBeNull();
  });

  it("starts a cycle outside the table on the custom fields", () => {
    // 9 and 5 are not both multiples of 7, so the custom fields keep them as days instead of
    // turning them into weeks.
    const p = mount({ type: "c", on: 9, off: 5, start: T });
    expect(p.starts("pk-key")).toBe("x");
    expect(p.shown("x")).toBe(true);
    expect([
      p.q<HTMLInputElement>('[data-act="pk-xon"]').value,
      p.q<HTMLInputElement>('[data-act="pk-xoff"]').value,
    ]).toEqual(["9", "5"]);
    expect(p.starts("pk-unit")).toBe("d");
  });

  it("builds a pattern from where-now and the date, with its preview", () => {
    const p = mount(null);
    p.where("home");
    expect(p.q('[data-w="home"]').getAttribute("aria-pressed")).toBe("true");
    expect(p.text("datelbl")).toBe("När går du på?");
    expect(p.text("preview")).toBe("Välj datum.");
    // The date is the sign-on here, so the cycle starts on T + 5. With 28/28, sign-off follows at
    // T + 33 and the next sign-on at T + 61.
    p.set("pk-date", iso(T + 5));
    expect(p.text("preview")).toBe(
      `Du går på ${fmt(T + 5, T)}, går av ${fmt(T + 33, T)}, går på ${fmt(T + 61, T)}, och så vidare.`,
    );
    expect(p.pk.get()).toEqual({ type: "c", on: 28, off: 28, start: T + 5 });
  });

  it("redraws while a custom length is typed, keeping the field", () => {
    // aboard from T − 3 until the sign-off on T + 6
    const p = mount({ type: "c", on: 9, off: 5, start: T - 3 });
    // A length of 0 describes no pattern, so the preview falls back to asking for a date although
    // one is filled in.
    const field = p.set("pk-xon", "0");
    expect(p.text("preview")).toBe("Välj datum.");
    // 2.6 rounds to 3 days. The sign-off on T + 6 stays put, so the start moves to T + 3.
    p.set("pk-xon", "2.6");
    expect(p.q('[data-act="pk-xon"]')).toBe(field);
    expect(p.text("preview")).toContain(`går av ${fmt(T + 6, T)}`);
    expect(p.pk.get()).toEqual({ type: "c", on: 3, off: 5, start: T + 6 - 3 });
  });

  it("asks when the user went aboard when the pattern has them at home today", () => {
    // by the plan aboard only from T + 12; the user says aboard now
    const p = mount({ type: "c", on: 28, off: 28, start: T + 12 }, { where: true });
    // Being aboard now sets the date to the plan's next sign-off, T + 40. Counting 28 days back
    // gives a start on T + 12, which is after today, so the picker asks for the real sign-on.
    expect(p.shown("on")).toBe(true);
    expect(p.text("preview")).toContain(`Enligt det här schemat skulle du gå på ${fmt(T + 12, T)}.`);
    p.set("pk-on", iso(T - 4));
    expect(p.pk.getOn()).toBe(T - 4);
    // The typed sign-on date stays in the state, but it no longer counts once the question is
    // withdrawn.
    p.where("home");
    expect(p.shown("on")).toBe(false);
    expect(p.pk.getOn()).toBeNull();
  });

  it("speaks of someone else in the third person, without the sign-on field", () => {
    const p = mount({ type: "c", on: 28, off: 28, start: T + 12 }, { third: true, where: true });
    expect(p.el.textContent).toContain("Var är hen nu?");
    expect(p.text("datelbl")).toBe("När går hen av?");
    expect(p.q('[data-pk="on"]')).toBeNull();
    expect(p.pk.getOn()).toBeNull();
  });
});
