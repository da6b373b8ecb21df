/** Hands a text to the browser as a downloaded file; its temporary address is released a while later. */
export function downloadText(name: string, type: string, text: string, later: (ms: number, fn: () => void) => void) {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  later(5000, () => URL.revokeObjectURL(url));
}
