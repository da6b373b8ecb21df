/** Writes a text to the clipboard; true when it was accepted. */
export type Copy = (text: string) => Promise<boolean>;

export const writeClipboard: Copy = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Missing API, no permission or an insecure page: the caller offers manual copying instead.
    return false;
  }
};
