/** The files a built script imports statically, as written in it (`./name.js`); its `import()`s are left out. */
export function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'();]*?from\s*)?"(\.\/[^"]+\.js)"/g)].map((m) => m[1]);
}
