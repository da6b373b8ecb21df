/** An opener whose code is fetched on its first use, until every sheet opens through its own part. */
import { part } from "./part";

export const onDemand = <F extends (...a: never[]) => void>(load: () => Promise<F>): ((...a: Parameters<F>) => void) =>
  part(load).open((f: F) => f);
