// Loaded only when a PDF is read; the worker is emitted as a file of its own and started from its address.
import * as lib from "pdfjs-dist";
import worker from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { pdfReader } from "./pdfread";

export const reader = pdfReader(async () => ({ lib, worker }));
