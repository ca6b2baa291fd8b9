// Starts the game: nothing to serve until the web shell and the local game server exist.
console.log('start: the web shell and the local game server are not built yet');
