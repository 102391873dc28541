// One language's merged catalogue (its base file and every screen's texts of
// that language), made at build time by scripts/catalogue.ts.
declare module 'virtual:qv-catalogue/*' {
  const messages: Record<string, string>;
  export default messages;
}
