/** The schedule picker and the position list, fetched once for the settings page and the person form. */
import { part } from "../shell/part";

export const pickerPart = part(() => import("./kit"));
