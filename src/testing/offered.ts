/** The real values of other features' ports, for the tests of a feature that needs them. */
export { seaPort } from "../certs/seaPort";
