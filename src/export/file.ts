// Handing the calendar file to the user.
import type { Sched } from "../doc";
import type { Phone } from "../platform/phone";
import { ICS_NAME, icsText } from "./ics";

export interface FileDeps {
  now(): Date;
  alert(text: string): void;
  download(name: string, type: string, text: string): void;
}

/** Hands the calendar file to the user: to the share sheet inside the phone app, as a download elsewhere. */
export async function saveIcs(s: Sched, phone: Phone, d: FileDeps): Promise<void> {
  const text = icsText(s, d.now());
  const { files, share } = phone;
  if (!phone.native || !files || !share) {
    d.download(ICS_NAME, "text/calendar", text);
    return;
  }
  try {
    const url = await files.writeCache(ICS_NAME, text);
    await share.share({ title: "Mina törner", url, dialogTitle: "Öppna med kalender" });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    // Closing the share sheet is the user's answer, not a failure.
    if (!/cancel/i.test(message)) d.alert(`Kunde inte dela filen: ${message}`);
  }
}
