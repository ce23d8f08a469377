// The processes `npm start` runs (the stand-in, the export) end with it, however it ends: a
// stopping signal, an exit of its own, an error nothing caught. A stand-in left running would
// keep its port and its data to itself; an export would go on writing.

/**
 * A set of child processes that are sent SIGTERM when this process ends. Signals that stop it
 * (SIGINT, SIGTERM, SIGHUP) end it with status 0, an uncaught error or rejection with 1 after
 * printing it under `label`.
 */
function childrenEndingWithThisProcess(label) {
  const children = new Set();
  process.on('exit', () => {
    for (const child of children) child.kill('SIGTERM');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0));
  const fail = (error) => {
    console.error(`${label} stopped by an unexpected error:`, error);
    process.exit(1);
  };
  process.on('uncaughtException', fail);
  process.on('unhandledRejection', fail);
  return {
    add(child) {
      children.add(child);
      child.once('exit', () => children.delete(child));
      return child;
    },
  };
}

module.exports = { childrenEndingWithThisProcess };
