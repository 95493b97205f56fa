// tr46 ships no types: what scripts/build_bidi_classes.ts reads of its tables.
declare module 'tr46/lib/regexes.js' {
  const regexes: Record<
    'bidiS1LTR' | 'bidiS1RTL' | 'bidiS2' | 'bidiS4AN' | 'bidiS4EN' | 'bidiS5' | 'bidiS6',
    RegExp
  >;
  export default regexes;
}

declare module 'tr46/lib/statusMapping.js' {
  export const STATUS_MAPPING: Record<'valid' | 'deviation', number>;
}
