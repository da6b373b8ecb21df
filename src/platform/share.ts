// The share sheet.
interface ShareData {
  title: string;
  text: string;
  url: string;
  /** The title of the phone's own share dialog, where it has one. */
  dialogTitle: string;
}

/** Offers a text and an address to other apps; false when there is nothing to offer them with. */
export type Share = (d: ShareData) => Promise<boolean>;

/** The browser's own sharing; a cancelled or refused share still counts as offered. */
export const webShare: Share = async ({ title, text, url }) => {
  if (typeof navigator.share !== "function") return false;
  try {
    await navigator.share({ title, text, url });
  } catch {
    // Cancelled by the user, or refused: either way nothing more is to be done.
  }
  return true;
};
