// Loaded only when a PDF is read; the worker is built as a file of its own and started from its address.
import * as lib from "pdfjs-dist";
import { pdfReader } from "./pdfread";

export const reader = pdfReader(async () => ({
  lib,
  start: () => new Worker(new URL("./pdfworker.ts", import.meta.url), { type: "module" }),
}));
