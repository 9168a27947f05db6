// @ts-check
// How a person drives the app, shared with the bench: see scripts/test-support/page-drivers.mjs.
export * from '../../scripts/test-support/page-drivers.mjs';
