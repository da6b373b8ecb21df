/** The help text of the friends tab. */
import type { Help } from "../shell/feature";

export const PEOPLE_HELP: Record<"cmp", Help> = {
  cmp: {
    title: "Jämför",
    text: "Visar när du och dina vänner är hemma (eller ute) samtidigt under dina kommande ledigheter. Din avlösare är aldrig hemma samtidigt som du och visas därför inte här.",
  },
};
