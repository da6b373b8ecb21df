// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { testApp } from "../testing/testApp";
import { openSection } from "./section";
import { openSchedule } from "./sections";

const T = 20500;

describe("openSchedule", () => {
  it.each([
    { label: "start guide not finished: it is started", doc: null, guide: true, shown: null },
    {
      label: "start guide finished: the settings open",
      doc: { p: { type: "none", start: 0 }, onb: true },
      guide: false,
      shown: "profil",
    },
  ])("$label", ({ doc, guide, shown }) => {
    const onboarding = vi.fn();
    const { app } = testApp(doc, T);
    openSchedule(app, onboarding, (key) => openSection(app, key));
    expect(onboarding).toHaveBeenCalledTimes(guide ? 1 : 0);
    // Still null in the first case: starting the guide leaves the shown tab alone.
    expect(app.shown).toBe(shown);
  });
});
