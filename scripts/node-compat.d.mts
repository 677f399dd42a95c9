/**
 * Types node-compat.mjs as a module without exports; importing it only patches globals.
 */
export {};
