// The uuid pattern the client and the service agree on.
import { expect, test } from "vitest";
import { isUuid } from "./uuid";

// Letter case is free, but the hyphens and the length of each group are fixed. A trailing newline
// fails because `$` without the `m` flag matches only at the very end.
test.each([
  ["123e4567-e89b-12d3-a456-426614174000", true],
  ["123E4567-E89B-12D3-A456-426614174000", true],
  ["123e4567e89b12d3a456426614174000", false],
  ["123e4567-e89b-12d3-a456-42661417400", false],
  ["123e4567-e89b-12d3-a456-426614174000\n", false],
  [" 123e4567-e89b-12d3-a456-426614174000", false],
  ["g23e4567-e89b-12d3-a456-426614174000", false],
  [123, false],
  [null, false],
])("isUuid(%j) is %s", (v, want) => {
  expect(isUuid(v)).toBe(want);
});
