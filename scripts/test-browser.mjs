// Browser tests: nothing to run until the renderer and web shell exist.
console.log('test:browser: no browser tests yet');
