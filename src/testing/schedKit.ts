/** The settings' schedule picker and position list, as the people tests hand them to the person form. */
import { schedPicker } from "../settings/picker";
import type { SchedPickerPort } from "../settings/ports";
import { roleOpts, roleVal, roleWire } from "../settings/profile";

const SCHED_KIT: SchedPickerPort = {
  picker: async (el, today, initial, opts) => schedPicker(el, today, initial, opts),
  ready: async () => {},
  roleOpts,
  roleVal,
  roleWire,
};

export const schedKit = () => SCHED_KIT;
