// The directions imports may take between folders; `npm run lint` checks them.
const FEATURES = "(status|calendar|periods|ledger|people|certs|notify|export|settings|cloud|papers)";
/**
 * Each alternative carries its own anchor, because the string is spliced with `|` into longer
 * patterns below: an unanchored piece would match anywhere in a path and exempt production files.
 * The backslashes are doubled since these are strings, so `\\.ts$` reaches the regex engine as
 * `\.ts$`. What matches here may import test helpers, doubles and the features' `feature.ts`.
 */
const TESTS = "\\.test\\.ts$|^src/testing/|^server/testkit\\.ts$|^e2e/|^bench/|^src/testSetup\\.ts$";
// Test doubles still in production folders, until they move to src/testing.
const DOUBLES = "^src/.*/(test[^/]*|fixture|memory[^/]*)\\.ts$";

// An import breaks a rule when its importer matches `from` and its target matches `to`; `pathNot`
// takes paths out of either side. FEATURES brings its own parentheses, so in `feature-only-ports`
// the importer's folder is captured as `$1`; another group placed before it would shift that
// number. From `src/ledger/a.ts`, `$1` is `ledger`: a target in `src/ledger/` is skipped by the
// first lookahead, `src/people/ports.ts` by the second, and `src/people/b.ts` is an error. A new
// feature folder has to be added to FEATURES, or the rules built on it pass over its files.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "A cycle makes every file in it load and change with the others.",
      severity: "error",
      from: { path: "^(src|server)/" },
      to: { circular: true },
    },
    {
      name: "shell-core-no-feature",
      comment: "shell, core, shared and platform serve every feature and know none.",
      severity: "error",
      from: { path: "^src/(shell|core|shared|platform)/" },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: "core-no-platform",
      comment: "core is pure: the outside world comes in through the shell.",
      severity: "error",
      from: { path: "^src/core/" },
      to: { path: "^src/platform/" },
    },
    {
      name: "shared-only-shared",
      comment: "shared is what the service may import too: pure, and nothing of the app.",
      severity: "error",
      from: { path: "^src/shared/" },
      to: { pathNot: "^src/shared/" },
    },
    {
      name: "feature-only-ports",
      comment:
        "A feature reaches another only through the ports that feature declares; a test may set up another's slice.",
      severity: "error",
      from: { path: `^src/${FEATURES}/`, pathNot: "\\.test\\.ts$" },
      to: { path: `^src/(?!$1/)${FEATURES}/(?!ports\\.ts$)` },
    },
    {
      name: "ports-are-leaves",
      comment: "A ports.ts holds keys and types, so that importing it pulls in no feature.",
      severity: "error",
      from: { path: "^src/[^/]+/ports\\.ts$" },
      to: { path: `^src/${FEATURES}/` },
    },
    {
      name: "server-only-shared",
      comment: "The service runs without the app: from src it may import only src/shared.",
      severity: "error",
      from: { path: "^server/", pathNot: "\\.test\\.ts$|^server/testkit\\.ts$" },
      to: { path: "^src/", pathNot: "^src/shared/" },
    },
    {
      name: "no-test-code-in-prod",
      comment: "Tests and their helpers are never part of what ships.",
      severity: "error",
      // The doubles still in production folders may build on the test helpers until they move.
      from: { pathNot: `${TESTS}|${DOUBLES}` },
      to: { path: "^src/testing/|\\.test\\.ts$" },
    },
    {
      name: "no-test-doubles-in-prod",
      comment: "A fake backend, phone or fixture is for tests; production code never reaches one.",
      severity: "error",
      from: { pathNot: `${TESTS}|${DOUBLES}|^server/testkit\\.ts$` },
      to: { path: DOUBLES },
    },
    {
      name: "main-only-root",
      comment: "features.ts lists the features for main.ts and the tests; nothing else picks them up.",
      severity: "error",
      from: { pathNot: `^src/(main|features)\\.ts$|${TESTS}` },
      to: { path: `^src/${FEATURES}/feature\\.ts$` },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    // TypeScript 7 has no compiler API to parse with; swc reads the sources instead.
    parser: "swc",
    tsConfig: { fileName: "tsconfig.json" },
    moduleSystems: ["es6"],
  },
};
