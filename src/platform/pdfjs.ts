// Loaded only when a PDF is read or kept for offline use; the worker is built as a file of its own.
import * as lib from "pdfjs-dist";
import { pdfReader } from "./pdfread";
import workerUrl from "./pdfworker.ts?worker&url";

export const reader = pdfReader(async () => ({
  lib,
  start: () => new Worker(workerUrl, { type: "module" }),
}));

/** The worker's file, fetched ahead so that the service worker keeps it; starting it would cost more. */
export const keep = async (): Promise<void> => {
  await fetch(workerUrl);
};
