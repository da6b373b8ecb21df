/** The help texts of the settings page. */
import type { Help } from "../shell/feature";
import { helpButtons } from "../shell/help";

export const SETTINGS_HELP: Record<"alt" | "per" | "fam", Help> = {
  alt: {
    title: "Avvikande törn",
    text: "För en törn som är längre eller kortare än vanligt, till exempel 6 veckor ombord och 6 hemma över sommaren. Ditt vanliga schema fortsätter av sig självt efteråt.",
  },
  per: {
    title: "Mina törner",
    text: "När du gått på och av. Går du på eller av en annan dag än schemat räknas skillnaden in i vederlaget. Har något blivit fel rättar du det här.",
  },
  fam: {
    title: "Familjelänk",
    text: "En webbsida där familjen ser när du är hemma och ombord, utan att behöva appen. Skapar du en ny länk slutar den gamla att fungera.",
  },
};

/** The "?" that opens one of these help sheets. */
export const helpButton = helpButtons(SETTINGS_HELP);
