/**
 * Marks the file as an ES module that exports nothing.
 */
export {};
