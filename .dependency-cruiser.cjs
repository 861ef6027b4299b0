// `npm test` runs this: no file under src/ may import itself back through other files.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'An import circle: none of its files can be read, tested or changed on its own, and load order ' +
        'decides what is defined. Move the shared piece to the lower file or a small module of its own.',
      from: { path: '^src/' },
      to: { circular: true },
    },
  ],
  options: {
    // The project's TypeScript has no compiler API for the tool; swc parses the sources instead.
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    // A lazy page load is no load-order circle: a page that can open a page that opens it again is
    // the navigation, loaded on demand.
    exclude: { path: '^node_modules', dynamic: true },
  },
};
