// The pdf.js worker.
import "pdfjs-dist/build/pdf.worker.min.mjs";

// A broken file can leave some of pdf.js's own prefetches without a handler when it fails; they end with the file
// and are not the app's exceptions, so they do not reach the console.
self.addEventListener("unhandledrejection", (ev) => ev.preventDefault());
