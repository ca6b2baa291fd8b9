// The browser build: nothing to build until the web shell exists.
console.log('build: no browser build yet');
