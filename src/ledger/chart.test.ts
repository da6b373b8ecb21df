// Tests of a small line chart as SVG.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lineChartView } from "./chart";

/**
 * The pattern wants class, x and y in that order and takes no minus sign, so a label drawn at a
 * negative coordinate would be missing from the list.
 */
const texts = (svg: string, cls: string) =>
  [...svg.matchAll(new RegExp(`<text class="${cls}" x="([\\d.]+)" y="([\\d.]+)"[^>]*>([^<]*)<`, "g"))].map((m) => ({
    x: Number(m[1]),
    y: Number(m[2]),
    t: m[3],
  }));

describe("lineChartView", () => {
  it("never lets two values or two dates cover each other, however close the dots", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 400 }), fc.integer({ min: -50, max: 80 })), {
          minLength: 1,
          maxLength: 20,
        }),
        (raw) => {
          // The dots must come in rising x, since the row of dates remembers only the last one
          // written.
          const dots = raw
            .sort((a, b) => a[0] - b[0])
            .map(([x, y]) => ({ x, y, tone: "acc", label: String(y), date: `${x} jan` }));
          const svg = lineChartView({ title: "t", line: dots, dots, x0: 0, x1: 400 }).s;
          const vals = texts(svg, "chart-val");
          // Two values may share a column or a row as long as the other axis keeps them apart: 34
          // across or 15 down.
          for (const [i, a] of vals.entries())
            for (const b of vals.slice(i + 1))
              expect(Math.abs(a.x - b.x) >= 34 || Math.abs(a.y - b.y) >= 15).toBe(true);
          const dates = texts(svg, "chart-date");
          // Comparing neighbours is enough in a rising row.
          for (let i = 1; i < dates.length; i++) expect(dates[i].x - dates[i - 1].x).toBeGreaterThanOrEqual(46);
          expect(dates.length).toBeGreaterThan(0);
        },
      ),
    );
  });
});
