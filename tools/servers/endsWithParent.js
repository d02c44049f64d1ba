// Preloaded (node --import) into a child process of the local servers: the parent holds the write end of the
// child's stdin, which closes however the parent ends (Ctrl-C, a crash, kill -9). The child then stops as at a
// Ctrl-C, so that it leaves no server behind on a port that the next start needs.
process.stdin.on('end', () => process.kill(process.pid, 'SIGINT'));
process.stdin.on('error', () => process.kill(process.pid, 'SIGINT'));
process.stdin.resume();
