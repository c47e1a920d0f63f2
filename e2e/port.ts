/** The stand-in back end and web build of the end-to-end tests (apart from the demo's). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
