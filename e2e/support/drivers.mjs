// @ts-check
// How a person drives the app, shared with the bench: see scripts/page-drivers.mjs.
export * from '../../scripts/page-drivers.mjs';
