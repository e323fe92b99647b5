// The journeys take a free loopback port from the tests' own helper.
export { portLibre } from '../bureau/essais/port.mjs';
