// Types of the free-port helper of the tests, for the journeys.
export function portLibre(): Promise<number>;
